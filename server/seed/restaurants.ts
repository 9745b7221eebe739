/**
 * Our partner restaurants and canteens ("健康食堂"): workplace, campus and
 * hospital canteens that serve the catalogue's dishes with their nutrition
 * labels, and a few light-meal restaurants. Every place has its own pictures,
 * drawn by scripts/render-restaurants.mjs from the "look" below.
 *
 * Ids are stable: never reuse or renumber one. A description is a list of
 * blocks: a text is a paragraph, ["h", text] a heading, ["ul", items] a list;
 * the seed writes it as HTML (server/src/restaurants/restaurants.ts).
 */
export type RestaurantKind = 'canteen' | 'restaurant';

/**
 * Test for a string before looking at the tag: indexing works on both forms, so a paragraph that
 * starts with the letter "h" would also give "h" at index 0. The list form holds plain strings
 * only, so a list can't contain a heading or another list. Text is literal, not markup: one
 * paragraph of n 6 has its own angle brackets, which show up on the page only if they are escaped
 * when the HTML is written.
 */
export type RestaurantBlock = string | ['h', string] | ['ul', string[]];

/** How the pictures are drawn: the facade's colours and what the sign shows. */
export interface RestaurantLook {
  /** Main colour of the facade and awning. */
  colour: string;
  /** Sign motif. */
  sign: 'bowl' | 'leaf' | 'fish' | 'steam' | 'cup' | 'heart';
  /** Number of pictures: the facade, and the dining room when 2. */
  pictures: 1 | 2;
}

/**
 * Stands apart from the merchant seeds: no field holds a merchant or store code, so a canteen here
 * and a store of similar name there are not tied together, and renaming one leaves the other as it
 * was.
 */
export interface RestaurantSeed {
  /** Serial number; the id and code are made from it. */
  n: number;
  /**
   * Set by hand and not derived from the name: n 13 is called a 餐厅 yet is a canteen, because it
   * serves a workplace's staff.
   */
  kind: RestaurantKind;
  /**
   * A branch is written as chain, middle dot, branch, as in n 1; places without branches, such as
   * n 7, have no dot, so code can't count on finding one.
   */
  name: string;
  /**
   * One free-form line. It doesn't always begin with a province: the Shenzhen entries start at the
   * city, while n 9 in Guangzhou starts with 广东省.
   */
  address: string;
  /**
   * Decimal degrees as text, which keeps all six decimals: "114.354210" would lose its last zero
   * as a number. Don't swap it with the latitude: the values here are above 90, which no latitude
   * can be.
   */
  longitude: string;
  latitude: string;
  /**
   * Text for people to read, not a schedule to parse: it may hold several ranges, a condition such
   * as term time only (n 7), or a notice in place of hours (n 14).
   */
  businessHours: string;
  /**
   * May be absent even when there is a telephone number, as in n 9, so the two have to be handled
   * separately.
   */
  contactPerson?: string;
  /**
   * Text, because the area code starts with a zero that a number would drop: "010-6255-0101".
   */
  contactTel?: string;
  /** 2: listed in the app; 1: not yet open (kept out of the listing). */
  status: 1 | 2;
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
  /**
   * Colours and signs each recur, but no two entries share the same pair: n 1 and n 11 both use
   * #16A085, with a bowl and a cup. Keep new pairs distinct so that the facades can be told apart.
   */
  look: RestaurantLook;
  /**
   * Blocks are in reading order. A heading is a block of its own and holds no content, so what it
   * introduces has to come right after it: in n 4 that is a paragraph, in n 1 a list.
   */
  description: RestaurantBlock[];
}

/**
 * Shared as the last list item of seven entries, so an edit here changes all of them. It promises
 * four labelled figures on every dish and scanning to log a meal; add it only to a place that
 * offers both.
 */
const LABELS = '每道菜都标注能量、脂肪、蛋白质和碳水化合物，扫码即可记入膳食记录。';

/**
 * The type annotation is needed: without it ['h', '特色'] would be inferred as string[] and no
 * longer match the heading tuple. Entries run by ascending n, and createTime rises with it; a new
 * place takes the next number, 15, even if an earlier entry has been removed. Opening n 14 takes
 * more than setting status to 2, because its businessHours and description say in words that it is
 * still being prepared.
 */
export const restaurants: RestaurantSeed[] = [
  {
    n: 1,
    kind: 'canteen',
    name: '禾岚健康食堂·中关村店',
    address: '北京市海淀区中关村东路18号科创大厦B1层',
    longitude: '116.332791',
    latitude: '39.982346',
    businessHours: '周一至周五 07:00-09:30, 11:00-13:30, 17:00-19:30',
    contactPerson: '刘敏',
    contactTel: '010-6255-0101',
    status: 2,
    createTime: '2024-03-01 09:00:00',
    look: { colour: '#16A085', sign: 'bowl', pictures: 2 },
    description: [
      '禾岚健康食堂中关村店面向园区职工，早中晚三餐按照平衡膳食餐盘搭配，主食提供杂粮饭和全麦馒头。',
      ['h', '特色'],
      ['ul', ['每日两款低油低盐套餐，能量控制在600千卡左右', '蒸、煮、炖为主，少煎炸', LABELS]],
      '就餐时出示禾岚会员码可享会员价。',
    ],
  },
  {
    n: 2,
    kind: 'canteen',
    name: '禾岚健康食堂·望京店',
    address: '北京市朝阳区望京街道阜通东大街6号院3号楼2层',
    longitude: '116.480881',
    latitude: '39.996794',
    businessHours: '周一至周六 07:30-20:00',
    contactPerson: '王磊',
    contactTel: '010-8472-0102',
    status: 2,
    createTime: '2024-03-08 09:00:00',
    look: { colour: '#1479FF', sign: 'steam', pictures: 2 },
    description: [
      '望京店靠近地铁站，提供早餐外带窗口，豆浆现磨不加糖。',
      ['h', '推荐'],
      ['ul', ['燕麦粥配水煮蛋的早餐组合', '清蒸鱼、白灼西兰花等高蛋白低脂菜品', LABELS]],
    ],
  },
  {
    n: 3,
    kind: 'canteen',
    name: '禾岚健康食堂·陆家嘴店',
    address: '上海市浦东新区陆家嘴环路1000号金融广场B2层',
    longitude: '121.505393',
    latitude: '31.236694',
    businessHours: '周一至周五 10:30-14:00, 17:00-20:30',
    contactPerson: '陈静',
    contactTel: '021-5878-0103',
    status: 2,
    createTime: '2024-03-15 09:00:00',
    look: { colour: '#E2A72E', sign: 'leaf', pictures: 2 },
    description: [
      '陆家嘴店主打工作日午餐，菜品按能量分为轻盈、均衡、充能三档，方便按当天目标选择。',
      ['ul', ['轻盈档：约450千卡，适合控制体重', '均衡档：约650千卡', '充能档：约850千卡，适合运动后', LABELS]],
    ],
  },
  {
    n: 4,
    kind: 'canteen',
    name: '科技园职工食堂·一号食堂',
    address: '深圳市南山区科技园科苑路15号科兴科学园A栋1层',
    longitude: '113.943466',
    latitude: '22.548187',
    businessHours: '每天 06:30-09:00, 11:00-13:30, 17:00-20:00',
    contactPerson: '黄志强',
    contactTel: '0755-2655-0104',
    status: 2,
    createTime: '2024-03-20 09:00:00',
    look: { colour: '#27AE60', sign: 'bowl', pictures: 2 },
    description: [
      '园区职工凭工卡就餐。食堂与营养师合作制定每周菜单，每周一公布在园区公告栏和禾岚App。',
      ['h', '营养小贴士'],
      '取餐时先选一份蔬菜，再选一份鱼禽蛋肉，最后按需选择主食，更容易做到荤素搭配。',
    ],
  },
  {
    n: 5,
    kind: 'canteen',
    name: '科技园职工食堂·二号食堂',
    address: '深圳市南山区科技园科苑路15号科兴科学园C栋2层',
    longitude: '113.944512',
    latitude: '22.547361',
    businessHours: '周一至周五 11:00-13:30, 17:30-21:00',
    contactPerson: '黄志强',
    contactTel: '0755-2655-0105',
    status: 2,
    createTime: '2024-03-20 09:30:00',
    look: { colour: '#8E5CD9', sign: 'fish', pictures: 1 },
    description: [
      '二号食堂设有面档和粥档，晚餐延长到21:00，方便加班的同事。',
      ['ul', ['汤面可选半份面条、加一份青菜', '粥品不额外加糖', LABELS]],
    ],
  },
  {
    n: 6,
    kind: 'restaurant',
    name: '江南人家·西湖店',
    address: '浙江省杭州市西湖区曙光路122号',
    longitude: '120.141375',
    latitude: '30.270951',
    businessHours: '每天 10:30-14:00, 16:30-21:00',
    contactPerson: '沈婉',
    contactTel: '0571-8799-0106',
    status: 2,
    createTime: '2024-04-02 10:00:00',
    look: { colour: '#C0503A', sign: 'fish', pictures: 2 },
    description: [
      '江南人家以杭帮家常菜为主，与禾岚合作推出少油版本的经典菜品。',
      ['h', '健康点单'],
      ['ul', ['西湖醋鱼减糖版', '龙井虾仁用油减半', '点单时可要求少盐、酱汁另放']],
      '如需包间，请提前致电预约：<预约电话见下方>',
    ],
  },
  {
    n: 7,
    kind: 'canteen',
    name: '南湖大学第三食堂',
    address: '湖北省武汉市洪山区南湖大道182号南湖大学东区',
    longitude: '114.354210',
    latitude: '30.493015',
    businessHours: '学期内每天 06:30-21:30',
    contactPerson: '李建国',
    contactTel: '027-8765-0107',
    status: 2,
    createTime: '2024-04-10 08:00:00',
    look: { colour: '#F2994A', sign: 'bowl', pictures: 2 },
    description: [
      '第三食堂是校园营养示范食堂，每个窗口的菜品都有营养标签。',
      ['ul', ['学生套餐：两荤两素一主食，约700千卡', '每天供应一款杂粮主食', '饮品区提供无糖豆浆和牛奶', LABELS]],
      '假期营业时间以学校后勤通知为准。',
    ],
  },
  {
    n: 8,
    kind: 'canteen',
    name: '仁和医院营养食堂',
    address: '四川省成都市武侯区人民南路四段37号仁和医院门诊楼负一层',
    longitude: '104.067434',
    latitude: '30.624512',
    businessHours: '每天 06:00-20:00',
    contactPerson: '张慧',
    contactTel: '028-8542-0108',
    status: 2,
    createTime: '2024-04-18 08:00:00',
    look: { colour: '#EB5757', sign: 'heart', pictures: 2 },
    description: [
      '营养食堂由医院临床营养科指导，为患者、家属和医护人员提供治疗膳食和普通膳食。',
      ['h', '治疗膳食'],
      ['ul', ['低盐膳食：每日食盐不超过5克', '糖尿病膳食：控制精制主食，搭配杂豆', '低脂膳食：少用油，去皮禽肉和鱼虾为主']],
      '住院患者的治疗膳食请遵医嘱，由病区营养师统一安排。',
    ],
  },
  {
    n: 9,
    kind: 'restaurant',
    name: '青禾轻食·天河店',
    address: '广东省广州市天河区天河路208号天河城北门旁',
    longitude: '113.325245',
    latitude: '23.137394',
    businessHours: '每天 09:00-21:30',
    contactTel: '020-3888-0109',
    status: 2,
    createTime: '2024-05-06 10:00:00',
    look: { colour: '#6FCF97', sign: 'leaf', pictures: 1 },
    description: [
      '青禾轻食提供沙拉碗、杂粮饭和清汤，酱料全部另放。',
      ['ul', ['蛋白质碗：鸡胸肉、鸡蛋、豆腐任选', '主食可选糙米饭、藜麦或红薯', LABELS]],
    ],
  },
  {
    n: 10,
    kind: 'canteen',
    name: '滨江街道社区长者食堂',
    address: '浙江省杭州市滨江区长河街道江汉路1785号社区服务中心1楼',
    longitude: '120.211630',
    latitude: '30.208350',
    businessHours: '周一至周日 10:30-12:30, 16:30-18:00',
    contactPerson: '周阿姨',
    contactTel: '0571-8668-0110',
    status: 2,
    createTime: '2024-05-12 09:00:00',
    look: { colour: '#F2C94C', sign: 'steam', pictures: 2 },
    description: [
      '长者食堂为社区老人提供软烂易嚼、少盐少油的家常饭菜，七十岁以上老人凭卡享受补贴。',
      ['ul', ['每餐一荤两素一汤', '菜品切小块、炖软烂', '可预约送餐上门']],
    ],
  },
  {
    n: 11,
    kind: 'canteen',
    name: '禾岚健康食堂·中关村二店',
    address: '北京市海淀区海淀大街38号创业大厦3层',
    longitude: '116.309878',
    latitude: '39.983960',
    businessHours: '周一至周五 11:00-14:00',
    contactPerson: '刘敏',
    contactTel: '010-6255-0111',
    status: 2,
    createTime: '2024-05-20 09:00:00',
    look: { colour: '#16A085', sign: 'cup', pictures: 1 },
    description: ['中关村二店只供应工作日午餐，提供自选称重和固定套餐两种方式，称重后小票上直接打印本餐的营养成分。'],
  },
  {
    n: 12,
    kind: 'restaurant',
    name: '粤膳坊·福田店',
    address: '深圳市福田区福华三路88号卓越中心L2层',
    longitude: '114.057868',
    latitude: '22.536580',
    businessHours: '每天 07:00-10:30, 11:30-14:30, 17:30-21:30',
    contactPerson: '梁宇',
    contactTel: '0755-8388-0112',
    status: 2,
    createTime: '2024-06-01 10:00:00',
    look: { colour: '#1479FF', sign: 'cup', pictures: 2 },
    description: [
      '粤膳坊的早茶点心与禾岚合作标注营养成分，推荐清蒸类点心和老火靓汤（汤可去油）。',
      ['ul', ['虾饺、蒸凤爪每份约150千卡', '肠粉酱汁可另放', '例汤每日更换']],
    ],
  },
  {
    n: 13,
    kind: 'canteen',
    name: '西岸创意园员工餐厅',
    address: '上海市徐汇区龙腾大道2555号西岸创意园5号楼1层',
    longitude: '121.464913',
    latitude: '31.171745',
    businessHours: '周一至周五 08:00-09:30, 11:30-13:30',
    contactPerson: '吴佳',
    contactTel: '021-6426-0113',
    status: 2,
    createTime: '2024-06-10 09:00:00',
    look: { colour: '#E2A72E', sign: 'heart', pictures: 1 },
    description: ['员工餐厅设有轻食窗口和家常菜窗口，每周三为素食日。', ['ul', ['素食日提供豆制品和菌菇菜', LABELS]]],
  },
  {
    n: 14,
    kind: 'canteen',
    name: '禾岚健康食堂·前海店',
    address: '深圳市南山区前海深港合作区梦海大道5035号前海华润金融中心1层',
    longitude: '113.897312',
    latitude: '22.518934',
    businessHours: '筹备中，预计2024年9月开业',
    contactPerson: '梁宇',
    contactTel: '0755-8388-0114',
    status: 1,
    createTime: '2024-07-01 09:00:00',
    look: { colour: '#27AE60', sign: 'leaf', pictures: 1 },
    description: ['前海店正在筹备中，开业后将提供早中晚三餐。'],
  },
];
