/**
 * Our own knowledge articles: text-and-picture articles with an HTML body and
 * short videos, in the six knowledge categories. Written by the product's
 * nutrition editors from the Chinese dietary guidelines and the dietary
 * reference intakes; every article has its own picture, drawn by
 * scripts/render-essays.mjs from the "art" line below.
 *
 * Ids are stable: never reuse or renumber one. A body is a list of blocks: a
 * text is a paragraph, ["h", text] a heading, ["ul", items] a list.
 */
export type KnowledgeType =
  'health_preservation' | 'disease_dietary' | 'slimming' | 'ingredient_selection' | 'one_day_one_video' | 'balanced_dietary_guidelines';

/**
 * Test for a plain string before looking at the first element. Indexing a string also works, so
 * block[0] === 'h' would be true for a paragraph that begins with the letter h. Once strings are
 * ruled out, the tag in position 0 tells TypeScript whether position 1 is one string or an array
 * of strings. Lists go one level deep, since an item is a bare string and cannot hold a heading or
 * another list. Article 1 uses all three forms: paragraph, heading, list of eight items,
 * paragraph, paragraph, which makes five blocks in reading order.
 */
export type Block = string | ['h', string] | ['ul', string[]];

/** What the article's picture shows. */
export type Motif =
  | 'bowl'
  | 'salt'
  | 'sugar'
  | 'label'
  | 'run'
  | 'veg'
  | 'fruit'
  | 'scale'
  | 'heart'
  | 'fish'
  | 'milk'
  | 'grain'
  | 'water'
  | 'oil'
  | 'egg'
  | 'plate'
  | 'clock'
  | 'tea'
  | 'moon'
  | 'bean';

/**
 * One record describes either kind of article, and no field names the kind: it shows in which of
 * the two optional fields is filled. In the array below, numbers 1 to 35 have a body and no video,
 * and 36 to 45 have a video and no body. The compiler does not enforce this, because both fields
 * are optional and a record with both or neither would still type-check. Keep to exactly one when
 * adding an entry. The other fields are required for both kinds, so a video also needs a reference
 * and a motif.
 */
export interface ArticleSeed {
  /** Serial number; the id and code are made from it. */
  n: number;
  /**
   * The category does not tell whether the article is a video. Every 'one_day_one_video' entry has
   * a video, but numbers 44 and 45 are videos too and are filed under 'slimming' and
   * 'health_preservation'. Code that must tell videos from texts should look at the video and body
   * fields instead. The value has to be one of the six KnowledgeType strings, so a misspelt
   * category stops at type checking rather than creating a seventh group.
   */
  type: KnowledgeType;
  /**
   * Plain text with no block structure, unlike the body. The number identifies an article and the
   * title does not, so a title can be reworded while n stays as it is. The titles of the 45
   * entries all differ, but nothing checks this, so compare a new one with the list.
   */
  title: string;
  /**
   * The byline, as free text. The entries below all take it from one of the four byline constants,
   * which keeps the spelling identical wherever the same author appears. The type would accept any
   * other string, so a hand-typed variant would pass unnoticed and read as a different publisher.
   */
  publisher: string;
  /**
   * The source the article cites, as ready-to-show text that already includes the Chinese title
   * marks 《 and 》. Code that displays it should not add a second pair. It is required, so the
   * short videos cite a source as well. Unlike the byline it is not always a shared constant:
   * number 16 writes out the title of a diabetes guideline that no other entry cites.
   */
  reference: string;
  /** Beijing time, "YYYY-MM-DD HH:mm". */
  pushDate: string;
  /**
   * A motif is a subject, not a unique picture key, and several articles may share one: 'grain' is
   * used by numbers 2, 16, 23, 28 and 42. Anything stored per article therefore has to be keyed by
   * the number, or two articles would collide. Each of the twenty motifs is used by at least one
   * entry, so removing one from the union breaks type checking here until its articles get
   * another.
   */
  motif: Motif;
  /** Text-and-picture article: its body. */
  body?: Block[];
  /** Video article: what it shows (kept as the remark). */
  video?: string;
}

/**
 * These shared strings have to stay above the array. The array literal reads them while the module
 * loads, and a const that is read before its own line has run throws a ReferenceError. This byline
 * stands for an editorial department rather than one person, and 15 of the 45 entries carry it,
 * both texts and videos.
 */
const EDITORS = '禾岚营养编辑部';
/**
 * The most frequent byline, on 17 entries in all six categories. The string joins the professional
 * title and the name without a separator, so it cannot be split reliably into the two parts.
 * Editing it changes the byline of all 17 at once. To give a single article another author, change
 * that entry's publisher instead.
 */
const DIETITIAN = '注册营养师林晓';
/**
 * Used by eight entries. Five are in 'disease_dietary', but numbers 7, 10 and 37 belong to other
 * categories, so the byline cannot be worked out from the category. In the other direction,
 * numbers 18 and 20 are disease articles signed by the dietitian.
 */
const DOCTOR = '临床营养科王医生';
/**
 * Used by the five entries about exercise: numbers 8, 26, 39, 44 and 45. The first two are texts
 * and the other three are videos. Four of them have the motif 'run', while number 45, on balance
 * exercises, has 'heart'.
 */
const COACH = '运动健康顾问周航';
/**
 * Cited by 42 of the 45 entries; the exceptions are numbers 11, 16 and 20. The edition year is
 * part of the string, but the advice taken from that edition is written out in the bodies. Number
 * 1, for example, names the 2022 edition in its text and lists its eight rules. Changing this
 * constant alone would relabel the articles and leave their text and figures as they were.
 */
const GUIDE = '《中国居民膳食指南（2022）》';
/**
 * Cited by the two articles on single nutrients, number 11 on calcium and number 20 on iron.
 * Number 11 states daily amounts in its text, 800 mg for adults and 1000 mg from the age of 50, so
 * a new edition in this string means checking those figures too.
 */
const DRIS = '《中国居民膳食营养素参考摄入量（2023版）》';

/**
 * Entries stand in order of n, 1 to 45 without a gap, and not by date: dates fall within each
 * section and jump forward where the next one starts, so number 9 is newer than number 8. Number
 * 36 is the newest and 45 the oldest. A newest-first list has to sort by pushDate, and comparing
 * the strings is enough because the format is zero-padded from year to minute. Section comments
 * are only a guide, since 44 and 45 follow the videos but belong to other categories. The next new
 * article takes 46, whatever its category.
 */
export const articles: ArticleSeed[] = [
  // ------------------------------------------------ balanced dietary guidelines
  {
    n: 1,
    type: 'balanced_dietary_guidelines',
    title: '读懂膳食指南的八条准则',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-05-20 09:00',
    motif: 'plate',
    body: [
      '膳食指南是根据营养科学原则和我国居民的健康需要，结合食物生产供应情况提出的食物选择和身体活动建议。2022版指南为2岁以上的健康人群提出了八条平衡膳食准则。',
      ['h', '八条准则'],
      [
        'ul',
        [
          '食物多样，合理搭配',
          '吃动平衡，健康体重',
          '多吃蔬果、奶类、全谷、大豆',
          '适量吃鱼、禽、蛋、瘦肉',
          '少盐少油，控糖限酒',
          '规律进餐，足量饮水',
          '会烹会选，会看标签',
          '公筷分餐，杜绝浪费',
        ],
      ],
      '这八条准则环环相扣：食物多样是平衡膳食的基础，吃动平衡是保持健康体重的关键，而少盐少油、控糖限酒则直接关系到高血压、糖尿病等慢性病的预防。',
      '不必一次做到全部，可以从最容易改变的一条开始，例如每天保证一杯奶、每餐有一份蔬菜，坚持下来就是很大的进步。',
    ],
  },
  {
    n: 2,
    type: 'balanced_dietary_guidelines',
    title: '平衡膳食宝塔：每天吃多少',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-18 10:30',
    motif: 'grain',
    body: [
      '膳食宝塔把每天应吃的食物分成五层，越往下吃得越多。以能量需要1600～2400千卡的成年人为例，各层的推荐量如下：',
      [
        'ul',
        [
          '谷类200～300克，其中全谷物和杂豆50～150克；薯类50～100克',
          '蔬菜300～500克，水果200～350克',
          '动物性食物120～200克，每周至少2次水产品，每天一个鸡蛋',
          '奶及奶制品300～500克，大豆及坚果25～35克',
          '盐不超过5克，烹调油25～30克',
        ],
      ],
      '宝塔之外还有两项同样重要的建议：每天饮水1500～1700毫升，每天主动身体活动6000步。',
      '宝塔给出的是一段时间内的平均量，不要求每天严格照做。一周之内各类食物都吃到、总量大致相符，就是合理的膳食。',
    ],
  },
  {
    n: 3,
    type: 'balanced_dietary_guidelines',
    title: '一餐怎么搭配：中国居民平衡膳食餐盘',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-15 08:30',
    motif: 'plate',
    body: [
      '膳食宝塔说的是一天的量，落到一餐饭上，可以参照平衡膳食餐盘：把餐盘分成四份，谷薯类约占四分之一多一点，蔬菜约占三分之一，鱼肉蛋豆约占五分之一，水果约占五分之一，旁边再配一杯奶。',
      ['h', '实际操作的三个小技巧'],
      ['ul', ['蔬菜先上桌、先动筷，保证蔬菜的分量', '主食换成一半杂粮饭或杂粮馒头', '荤菜选一个就够，优先鱼虾、禽肉和豆制品']],
      '在食堂或餐厅就餐时，也可以按照“一份主食、一份荤菜、两份素菜”的方式点菜，既容易做到营养均衡，也不容易吃多。',
    ],
  },
  {
    n: 4,
    type: 'balanced_dietary_guidelines',
    title: '食物多样：每天12种，每周25种',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-05-10 09:00',
    motif: 'veg',
    body: [
      '没有一种天然食物能提供人体所需的全部营养素，只有多种食物组成的膳食才能满足需要。指南建议平均每天摄入12种以上食物，每周25种以上，烹调油和调味品不计在内。',
      '听起来很多，其实并不难。早餐吃3～5种，例如杂粮粥、鸡蛋、牛奶和一份凉拌菜；午餐吃4～6种；晚餐吃4～5种；加上零食1～2种，一天就能达到。',
      ['h', '小份量是关键'],
      '同样的食量，选择小份、多样的菜品，比大份、单一的菜品能吃到更多种类。家里做饭可以一锅出多种食材，例如什锦炒饭、杂蔬炖菜，也是增加种类的好办法。',
    ],
  },
  {
    n: 5,
    type: 'balanced_dietary_guidelines',
    title: '规律进餐，足量饮水',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-06 09:30',
    motif: 'water',
    body: [
      '一日三餐、定时定量是健康饮食的基础。早餐提供的能量宜占全天的25%～30%，午餐30%～40%，晚餐30%～35%。不吃早餐、暴饮暴食和经常吃夜宵，都会增加肥胖和胃肠疾病的风险。',
      '水是膳食的重要组成部分。在温和气候条件下，低身体活动水平的成年男性每天应喝水1700毫升，女性1500毫升，大约是7～8杯。',
      ['ul', ['少量多次，不要等口渴了再喝', '首选白开水或淡茶水', '不用含糖饮料代替水', '运动和高温天气要额外补水']],
    ],
  },
  {
    n: 6,
    type: 'balanced_dietary_guidelines',
    title: '会看营养标签：选包装食品的第一步',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-04-28 10:00',
    motif: 'label',
    body: [
      '预包装食品的营养成分表一般列出能量和四种核心营养素：蛋白质、脂肪、碳水化合物和钠，以每100克或每份的含量表示，旁边的“营养素参考值%（NRV%）”表示它占一天所需的百分比。',
      ['h', '看标签的三个要点'],
      [
        'ul',
        [
          '先看“每份”还是“每100克”，估算自己实际吃下的量',
          '重点看钠和脂肪：钠的NRV%超过30%就属于高盐食品',
          '看配料表：配料按用量从多到少排列，排在前面的是主要成分',
        ],
      ],
      '“无糖”指每100克或100毫升糖含量不超过0.5克，“低脂”指固体食品每100克脂肪不超过3克。学会这些规定，就不容易被包装上的宣传语误导。',
    ],
  },
  {
    n: 7,
    type: 'balanced_dietary_guidelines',
    title: '少盐少油，控糖限酒',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-04-20 09:00',
    motif: 'salt',
    body: [
      '我国居民的盐、油摄入量普遍偏高。高盐饮食会升高血压，过多的油和添加糖则会带来多余的能量，增加肥胖和慢性病风险。',
      [
        'ul',
        [
          '成年人每天食盐不超过5克，烹调油25～30克',
          '添加糖每天不超过50克，最好控制在25克以下',
          '成年人一天饮酒的酒精量不超过15克，儿童青少年、孕妇、乳母不应饮酒',
        ],
      ],
      '减盐可以从使用限盐勺、出锅前再放盐、用醋和葱姜蒜提味开始；控油可以用带刻度的油壶，多用蒸、煮、炖、拌的方法；控糖的第一步是不喝含糖饮料。',
    ],
  },
  {
    n: 8,
    type: 'balanced_dietary_guidelines',
    title: '吃动平衡：每天6000步',
    publisher: COACH,
    reference: GUIDE,
    pushDate: '2024-04-12 18:00',
    motif: 'run',
    body: [
      '体重的变化取决于能量的摄入和消耗。吃得多、动得少，多余的能量就会以脂肪的形式储存下来。保持健康体重，需要“吃”和“动”两头兼顾。',
      '指南建议成年人每周至少进行5天中等强度身体活动，累计150分钟以上；每天主动身体活动最好达到6000步；鼓励适当进行高强度有氧运动，每周2～3天做抗阻运动。',
      ['h', '减少久坐'],
      '每坐1小时起来活动几分钟。上下班多走一段路、用爬楼梯代替电梯，都是把活动融入日常的好方法。',
    ],
  },
  // ------------------------------------------------ health preservation (older people)
  {
    n: 9,
    type: 'health_preservation',
    title: '老年人要吃够蛋白质',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-19 08:00',
    motif: 'egg',
    body: [
      '随着年龄增长，人体肌肉量逐渐减少，如果蛋白质摄入不足，很容易出现肌肉衰减，走路变慢、容易跌倒。老年人对蛋白质的需要并不比年轻人少。',
      [
        'ul',
        [
          '每天一个鸡蛋，一杯300毫升以上的奶',
          '每餐都有一份鱼、禽、瘦肉或豆制品',
          '牙口不好时，可以选择肉末、鱼片、豆腐、蒸蛋等容易咀嚼的食物',
        ],
      ],
      '在吃够蛋白质的同时，坚持散步、太极拳和适量的抗阻练习，对维持肌肉量效果更好。',
    ],
  },
  {
    n: 10,
    type: 'health_preservation',
    title: '高龄老人的饮食：少量多餐，细软易消化',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-05-12 09:00',
    motif: 'bowl',
    body: [
      '80岁以上的高龄老人消化吸收能力下降，食欲也较差，一次吃不了太多。可以在三餐之外安排两到三次加餐，每次少量。',
      '食物要做得细软：米饭煮软一些，蔬菜切碎煮软，肉类做成肉丸、肉末，鱼去刺，坚果磨成粉。但不宜长期只吃流质，以免营养不足。',
      '家人要留意老人的体重变化，如果一个月内体重下降超过2千克，应及时就医，查明原因，必要时在医生指导下使用营养补充剂。',
    ],
  },
  {
    n: 11,
    type: 'health_preservation',
    title: '补钙不只是喝骨头汤',
    publisher: DIETITIAN,
    reference: DRIS,
    pushDate: '2024-05-05 08:30',
    motif: 'milk',
    body: [
      '很多人以为骨头汤能补钙，其实骨头中的钙很难溶到汤里，一碗骨头汤的钙含量只有几毫克，反而脂肪和嘌呤不少。',
      ['h', '真正的补钙好食物'],
      [
        'ul',
        [
          '奶及奶制品：300毫升牛奶约含钙300毫克',
          '豆制品：北豆腐、豆腐干含钙丰富',
          '深绿色蔬菜：小油菜、芥蓝、小白菜',
          '带骨小鱼、虾皮、芝麻酱',
        ],
      ],
      '成年人每天需要钙800毫克，50岁以后需要1000毫克。同时要多晒太阳，帮助身体合成维生素D，促进钙的吸收。',
    ],
  },
  {
    n: 12,
    type: 'health_preservation',
    title: '春季养生：多吃时令蔬菜',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-04-02 08:00',
    motif: 'veg',
    body: [
      '春天气温回升，正是各种新鲜蔬菜上市的季节。菠菜、荠菜、春笋、香椿、豌豆苗等时令蔬菜，口感鲜嫩，营养丰富。',
      '深色蔬菜的胡萝卜素、维生素C和膳食纤维含量更高，每天吃的蔬菜中深色蔬菜最好占一半。',
      '春季也要注意食品安全：野菜不认识的不要采、不要吃；香椿等含亚硝酸盐较多的蔬菜，食用前先焯水。',
    ],
  },
  {
    n: 13,
    type: 'health_preservation',
    title: '睡前饮食与睡眠',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-03-26 21:00',
    motif: 'moon',
    body: [
      '晚餐吃得过饱、过油腻，或者睡前大量进食，胃肠要加班工作，容易影响睡眠质量。晚餐宜清淡，七八分饱，最好在睡前3小时以前吃完。',
      ['ul', ['睡前避免浓茶、咖啡和含咖啡因的饮料', '不要用饮酒助眠，酒精会让睡眠变浅', '如果睡前饥饿，可以喝一小杯温牛奶或吃少量水果']],
      '规律作息本身就是最好的“安眠药”，每天固定时间起床和入睡，比任何食物都有效。',
    ],
  },
  {
    n: 14,
    type: 'health_preservation',
    title: '喝茶的学问',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-03-18 15:00',
    motif: 'tea',
    body: [
      '茶是我国的传统饮品，淡茶水可以作为日常饮水的一部分。茶叶中含有茶多酚、咖啡因等成分，适量饮茶对健康有益。',
      '饮茶要注意“淡”和“适量”：浓茶中的咖啡因较多，容易引起心慌、失眠；鞣酸会影响铁的吸收，贫血的人饭前饭后1小时内不宜喝浓茶。',
      '过烫的茶水会损伤食管黏膜，最好等茶水温度降到65℃以下再喝。',
    ],
  },
  // ------------------------------------------------ disease dietary
  {
    n: 15,
    type: 'disease_dietary',
    title: '高血压的饮食调理：从减盐开始',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-05-17 09:00',
    motif: 'salt',
    body: [
      '高盐饮食是高血压的重要危险因素。研究表明，每天减少食盐摄入，可以使血压明显下降。高血压患者每天食盐不超过5克，最好更少。',
      ['h', '看不见的盐'],
      '除了炒菜放的盐，酱油、蚝油、豆瓣酱、咸菜、腊肉、挂面和各种零食中都含有不少盐。10毫升酱油大约含盐1.6克。',
      ['ul', ['多吃新鲜蔬菜水果和低脂奶，增加钾和钙的摄入', '控制体重，戒烟限酒', '遵医嘱规律服药，定期监测血压']],
    ],
  },
  {
    n: 16,
    type: 'disease_dietary',
    title: '糖尿病患者怎么吃主食',
    publisher: DOCTOR,
    reference: '《中国糖尿病膳食指南（2017）》',
    pushDate: '2024-05-09 09:00',
    motif: 'grain',
    body: [
      '糖尿病患者并不是不能吃主食，而是要定量、会选。主食提供的能量约占全天的一半，吃得太少反而容易引起低血糖和营养不良。',
      [
        'ul',
        [
          '全谷物和杂豆占主食的三分之一以上，如燕麦、糙米、荞麦、红豆',
          '粥不要熬得太烂，米饭不要煮得太软',
          '先吃蔬菜，再吃肉类，最后吃主食，有助于平稳餐后血糖',
        ],
      ],
      '每餐主食的量要相对固定，并根据血糖监测结果和医生的建议调整。',
    ],
  },
  {
    n: 17,
    type: 'disease_dietary',
    title: '痛风和高尿酸：哪些食物要少吃',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-04-30 10:00',
    motif: 'fish',
    body: [
      '尿酸是嘌呤代谢的产物。高尿酸血症和痛风患者需要限制高嘌呤食物，同时要多喝水，帮助尿酸排出。',
      [
        'ul',
        [
          '少吃：动物内脏、浓肉汤、火锅汤、沙丁鱼、凤尾鱼等',
          '适量：畜禽肉、大部分鱼虾，每天总量不超过100克',
          '放心吃：蔬菜、水果、奶类、蛋类、谷类',
        ],
      ],
      '酒精特别是啤酒会明显升高尿酸，应当限制；含果糖的甜饮料同样要少喝。每天饮水2000毫升以上，体重超重的要逐步减重。',
    ],
  },
  {
    n: 18,
    type: 'disease_dietary',
    title: '血脂异常：吃对脂肪',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-04-22 09:00',
    motif: 'oil',
    body: [
      '血脂异常的人不必完全拒绝脂肪，关键是控制总量、选对种类。',
      [
        'ul',
        [
          '减少饱和脂肪：少吃肥肉、动物油、奶油',
          '避免反式脂肪：少吃起酥面包、人造奶油制作的糕点',
          '适量吃鱼：每周2次以上，深海鱼含有较多的n-3多不饱和脂肪酸',
          '每天烹调油不超过25克，经常更换植物油品种',
        ],
      ],
      '燕麦、豆类、蔬菜水果中的膳食纤维有助于降低血胆固醇，每天应有充足的摄入。',
    ],
  },
  {
    n: 19,
    type: 'disease_dietary',
    title: '脂肪肝的饮食与运动',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-04-15 09:00',
    motif: 'scale',
    body: [
      '非酒精性脂肪肝与肥胖、高能量饮食和缺乏运动密切相关。减轻体重是最有效的治疗方法，体重下降5%～10%，肝脏脂肪就会明显减少。',
      '饮食上要控制总能量，减少精制米面、甜食、含糖饮料和油炸食品，多吃蔬菜、全谷物和优质蛋白。',
      '运动以中等强度有氧运动为主，如快走、慢跑、游泳，每周150分钟以上，配合抗阻运动效果更好。',
    ],
  },
  {
    n: 20,
    type: 'disease_dietary',
    title: '贫血的饮食补铁',
    publisher: DIETITIAN,
    reference: DRIS,
    pushDate: '2024-04-05 09:00',
    motif: 'heart',
    body: [
      '缺铁性贫血是最常见的贫血类型，育龄女性和儿童尤其多见。',
      ['h', '补铁的食物选择'],
      [
        'ul',
        [
          '红肉、动物血和肝脏中的血红素铁，吸收率较高',
          '深绿色蔬菜、豆类中的铁吸收率较低，但搭配富含维生素C的蔬果可以促进吸收',
          '饭前饭后1小时内不喝浓茶和咖啡',
        ],
      ],
      '动物肝脏每周吃一两次、每次二三十克即可，不宜过多。贫血较重时要在医生指导下补充铁剂。',
    ],
  },
  {
    n: 21,
    type: 'disease_dietary',
    title: '慢性胃炎：好好吃饭是关键',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-03-28 09:00',
    motif: 'bowl',
    body: [
      '慢性胃炎的饮食调理，重在规律和温和。三餐定时，不要饥一顿饱一顿；细嚼慢咽，减轻胃的负担。',
      ['ul', ['少吃辛辣、过烫、过冷和腌制食物', '少喝浓茶、咖啡和酒', '发作期可以少量多餐，选择粥、面条、蒸蛋等软烂食物']],
      '幽门螺杆菌感染是慢性胃炎的主要原因之一，提倡分餐和使用公筷，减少家庭内的传播。',
    ],
  },
  // ------------------------------------------------ slimming
  {
    n: 22,
    type: 'slimming',
    title: '科学减重：每周减0.5到1千克',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-21 12:00',
    motif: 'scale',
    body: [
      '减重速度并不是越快越好。过快减重往往减掉的是水分和肌肉，还容易反弹。一般建议每周减重0.5～1千克，半年内减少原体重的5%～10%。',
      '每天比平时少吃300～500千卡，再加上适量运动，就能达到这样的速度。女性每天能量不宜低于1200千卡，男性不宜低于1500千卡。',
      ['h', '不要这样减'],
      ['ul', ['只吃水果或蔬菜', '完全不吃主食', '长期不吃晚饭', '依赖减肥药或代餐']],
    ],
  },
  {
    n: 23,
    type: 'slimming',
    title: '减重期间的主食怎么吃',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-14 12:00',
    motif: 'grain',
    body: [
      '主食是能量的主要来源，减重期间可以适当减少，但不要完全不吃。长期不吃主食，容易疲劳、注意力下降，也容易在某一天报复性进食。',
      ['ul', ['用杂粮饭、燕麦、玉米、红薯替换一部分白米白面', '每餐主食控制在一个拳头大小', '少吃炒饭、油饼、酥点等加了油的主食']],
      '全谷物和薯类的膳食纤维多，饱腹感强，同样的能量能让人更不容易饿。',
    ],
  },
  {
    n: 24,
    type: 'slimming',
    title: '警惕含糖饮料里的能量',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-05-02 15:00',
    motif: 'sugar',
    body: [
      '一瓶500毫升的含糖饮料，大约含糖50克，相当于200千卡的能量，差不多是一碗米饭。而且喝进去的能量不太能带来饱腹感，很容易多摄入。',
      '果汁虽然来自水果，但榨汁后膳食纤维大多损失，糖却浓缩了，同样不宜多喝。',
      ['h', '替代方法'],
      ['ul', ['白开水中加几片柠檬或薄荷', '淡茶水、无糖苏打水', '想喝奶茶时，选择小杯、无糖或少糖']],
    ],
  },
  {
    n: 25,
    type: 'slimming',
    title: '管住嘴的小技巧：细嚼慢咽',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-04-24 12:00',
    motif: 'clock',
    body: [
      '大脑接收到“吃饱了”的信号，大约需要20分钟。吃饭太快，往往在感觉饱之前就已经吃多了。',
      ['ul', ['每口饭咀嚼15～20次，一餐饭吃20分钟以上', '用小一号的碗盘', '吃饭时不看手机、不看电视', '按照蔬菜、肉类、主食的顺序进餐']],
      '这些方法不需要刻意节食，却能在不知不觉中减少10%～20%的进食量。',
    ],
  },
  {
    n: 26,
    type: 'slimming',
    title: '运动减脂：有氧和力量都要做',
    publisher: COACH,
    reference: GUIDE,
    pushDate: '2024-04-16 18:30',
    motif: 'run',
    body: [
      '有氧运动如快走、慢跑、骑车、游泳，能直接消耗能量和脂肪；力量练习能增加肌肉量，提高基础代谢，让身体在休息时也消耗更多能量。',
      '减重人群建议每周进行5天以上、每天30～60分钟的中等强度有氧运动，每周2～3次力量练习，如深蹲、俯卧撑、弹力带练习。',
      '运动后不要用高能量食物“犒劳”自己：慢跑30分钟消耗约250千卡，一块奶油蛋糕就能把它补回来。',
    ],
  },
  {
    n: 27,
    type: 'slimming',
    title: '外卖和聚餐怎么选',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-04-08 11:30',
    motif: 'plate',
    body: [
      '外卖和餐馆的菜品普遍油多、盐多、分量大。学会点菜，在外就餐也能吃得健康。',
      [
        'ul',
        ['优先选择清蒸、白灼、清炒、凉拌的菜品', '少点干锅、水煮、油炸和糖醋类菜品', '备注“少油少盐”，汤汁不要拌饭', '每餐保证有一份蔬菜'],
      ],
      '聚餐时先吃蔬菜和蛋白质类菜品，主食和甜点适量，少喝酒和含糖饮料。',
    ],
  },
  // ------------------------------------------------ ingredient selection
  {
    n: 28,
    type: 'ingredient_selection',
    title: '全谷物怎么挑、怎么做',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-05-16 10:00',
    motif: 'grain',
    body: [
      '全谷物是指保留了完整谷粒的胚乳、胚芽和麸皮的谷物，如糙米、燕麦、小米、玉米、荞麦等，比精白米面含有更多的膳食纤维、B族维生素和矿物质。',
      ['h', '做得好吃的办法'],
      ['ul', ['糙米、杂豆提前浸泡几个小时再煮', '和白米按1:2的比例做杂粮饭，口感更容易接受', '早餐用燕麦片、小米粥替代白粥']],
      '购买全麦面包时要看配料表，第一位是“全麦粉”的才是真正的全麦面包。',
    ],
  },
  {
    n: 29,
    type: 'ingredient_selection',
    title: '深色蔬菜为什么更有营养',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-05-08 10:00',
    motif: 'veg',
    body: [
      '深色蔬菜是指深绿色、红色、橘红色和紫红色的蔬菜，如菠菜、油菜、西兰花、胡萝卜、西红柿、紫甘蓝等。它们富含胡萝卜素，维生素和植物化学物的含量一般也高于浅色蔬菜。',
      '建议每天吃蔬菜300～500克，其中深色蔬菜占一半。',
      ['ul', ['先洗后切，切好尽快下锅', '急火快炒，减少维生素的损失', '绿叶菜现做现吃，不要长时间存放']],
    ],
  },
  {
    n: 30,
    type: 'ingredient_selection',
    title: '鱼虾怎么选：新鲜是第一位',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-04-26 10:00',
    motif: 'fish',
    body: [
      '鱼虾类脂肪含量低，蛋白质优质，深海鱼还富含对心血管有益的多不饱和脂肪酸。建议每周吃水产品300～500克。',
      ['h', '挑选要点'],
      ['ul', ['鱼眼饱满透亮、鳃色鲜红、鱼身有弹性', '虾壳光亮、头身连接紧密、没有发黑', '冷冻水产品看包装完整、无反复解冻的冰霜']],
      '烹调以清蒸、白灼、炖汤为好，少用油炸和烟熏的方法。',
    ],
  },
  {
    n: 31,
    type: 'ingredient_selection',
    title: '大豆和豆制品：餐桌上的好蛋白',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-04-18 10:00',
    motif: 'bean',
    body: [
      '大豆含有丰富的优质蛋白质、钙、钾和大豆异黄酮，是我国传统饮食中重要的蛋白质来源。指南建议每天吃大豆及坚果25～35克。',
      '25克大豆大约相当于北豆腐75克、南豆腐140克、豆腐干55克或豆浆400毫升，换着吃很容易达到。',
      '腐竹、油豆腐等豆制品油脂较多，素鸡、豆干类零食往往盐也多，购买时看营养标签。',
    ],
  },
  {
    n: 32,
    type: 'ingredient_selection',
    title: '奶制品怎么选：纯奶、酸奶和奶酪',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-04-10 10:00',
    motif: 'milk',
    body: [
      '奶类是钙的最好来源之一，建议每天摄入300～500克液态奶或相当量的奶制品。',
      [
        'ul',
        [
          '纯牛奶：配料表只有生牛乳',
          '酸奶：选择碳水化合物含量低的，添加糖少',
          '乳糖不耐受的人可以选择酸奶或低乳糖奶',
          '“乳饮料”不是奶，蛋白质含量往往只有牛奶的三分之一',
        ],
      ],
      '超重或血脂偏高的人可以选择低脂奶或脱脂奶。',
    ],
  },
  {
    n: 33,
    type: 'ingredient_selection',
    title: '选对烹调油',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-03-30 10:00',
    motif: 'oil',
    body: [
      '不同的植物油脂肪酸组成不同：花生油、菜籽油、橄榄油单不饱和脂肪酸较多，大豆油、玉米油多不饱和脂肪酸较多，亚麻籽油富含α-亚麻酸。',
      '没有一种油是完美的，家里可以经常更换品种，或者选用调和油。',
      ['ul', ['每人每天用油25～30克，三口之家一个月约2.5升', '油温不要过高，不要反复煎炸', '动物油、椰子油饱和脂肪多，少用']],
    ],
  },
  {
    n: 34,
    type: 'ingredient_selection',
    title: '鸡蛋的营养与吃法',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-03-22 10:00',
    motif: 'egg',
    body: [
      '鸡蛋的蛋白质氨基酸组成与人体需要非常接近，蛋黄中还含有维生素A、维生素D、卵磷脂等营养成分。健康成年人每天吃一个鸡蛋，不要丢弃蛋黄。',
      '鸡蛋的吃法中，水煮蛋和蒸蛋羹营养保存较好，用油也少；煎蛋和炒蛋要注意控制用油。',
      '生鸡蛋可能带有沙门氏菌，不要生吃，溏心蛋要选择新鲜、来源可靠的鸡蛋。',
    ],
  },
  {
    n: 35,
    type: 'ingredient_selection',
    title: '水果怎么吃：多样、新鲜、适量',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-03-15 10:00',
    motif: 'fruit',
    body: [
      '水果富含维生素C、钾和膳食纤维，建议每天吃200～350克新鲜水果，大约是一到两个拳头大小。',
      ['ul', ['选择应季、新鲜的水果，种类经常更换', '果汁、果脯不能代替新鲜水果', '糖尿病患者选择含糖较低的水果，放在两餐之间吃']],
      '水果和蔬菜的营养各有特点，不能互相替代，两者都要吃够。',
    ],
  },
  // ------------------------------------------------ one day one video
  {
    n: 36,
    type: 'one_day_one_video',
    title: '一分钟看懂平衡膳食餐盘',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-05-22 07:30',
    motif: 'plate',
    video: '用一个餐盘讲清楚一餐饭里谷薯、蔬菜、鱼肉蛋豆和水果各占多少。',
  },
  {
    n: 37,
    type: 'one_day_one_video',
    title: '5克盐有多少？',
    publisher: DOCTOR,
    reference: GUIDE,
    pushDate: '2024-05-13 07:30',
    motif: 'salt',
    video: '用限盐勺和啤酒瓶盖演示每天5克盐的量，以及酱油、咸菜中的“隐形盐”。',
  },
  {
    n: 38,
    type: 'one_day_one_video',
    title: '30秒学会看营养成分表',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-05-04 07:30',
    motif: 'label',
    video: '以一包饼干为例，讲解能量、脂肪、钠和NRV%的含义。',
  },
  {
    n: 39,
    type: 'one_day_one_video',
    title: '办公室里的5分钟拉伸',
    publisher: COACH,
    reference: GUIDE,
    pushDate: '2024-04-27 07:30',
    motif: 'run',
    video: '久坐一小时后跟着做的颈肩、腰背和腿部拉伸动作。',
  },
  {
    n: 40,
    type: 'one_day_one_video',
    title: '一杯奶茶里有多少糖',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-04-19 07:30',
    motif: 'sugar',
    video: '用方糖演示一杯全糖奶茶、一瓶可乐和一杯果汁中的添加糖。',
  },
  {
    n: 41,
    type: 'one_day_one_video',
    title: '每天喝够水的小方法',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-04-11 07:30',
    motif: 'water',
    video: '从起床一杯水到睡前半杯水，一天八杯水的安排。',
  },
  {
    n: 42,
    type: 'one_day_one_video',
    title: '杂粮饭这样煮更好吃',
    publisher: DIETITIAN,
    reference: GUIDE,
    pushDate: '2024-04-03 07:30',
    motif: 'grain',
    video: '糙米、燕麦、红豆与白米的搭配比例和浸泡时间。',
  },
  {
    n: 43,
    type: 'one_day_one_video',
    title: '蔬菜怎么炒营养损失少',
    publisher: EDITORS,
    reference: GUIDE,
    pushDate: '2024-03-27 07:30',
    motif: 'veg',
    video: '先洗后切、急火快炒、现做现吃，三个步骤保住蔬菜的维生素。',
  },
  {
    n: 44,
    type: 'slimming',
    title: '快走的正确姿势',
    publisher: COACH,
    reference: GUIDE,
    pushDate: '2024-03-20 18:30',
    motif: 'run',
    video: '抬头挺胸、摆臂、脚跟先着地：快走每分钟100～120步的要领。',
  },
  {
    n: 45,
    type: 'health_preservation',
    title: '老年人居家平衡练习',
    publisher: COACH,
    reference: GUIDE,
    pushDate: '2024-03-12 09:00',
    motif: 'heart',
    video: '扶椅单腿站立、脚跟脚尖走直线等预防跌倒的简单练习。',
  },
];
