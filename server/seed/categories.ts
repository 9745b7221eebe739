/**
 * Food and dish categories, in display order.
 *
 * A food category's icon is a picture name: the app shows the static resource
 * "enums/category-<icon>.png". A dish category's icon is the picture path
 * itself ("dish-category/<code>.png").
 */

export interface CategorySeed {
  /** Category code ("value" on the wire). */
  code: string;
  /** Display name ("category" on the wire); also the filter value of the page requests. */
  name: string;
  desc: string;
  icon: string;
  /** Theme colour of the category's picture. */
  colour: string;
}

export const foodCategories: CategorySeed[] = [
  { code: 'FC01', name: '谷薯类', desc: '米面杂粮与薯芋，膳食能量的主要来源', icon: 'grain', colour: '#F2C94C' },
  { code: 'FC02', name: '蔬菜类', desc: '叶菜、根茎、瓜茄，富含维生素C、钾和膳食纤维', icon: 'vegetable', colour: '#67A649' },
  { code: 'FC03', name: '菌藻类', desc: '香菇木耳、海带紫菜，低能量，富含膳食纤维与矿物质', icon: 'fungi', colour: '#8D6E63' },
  { code: 'FC04', name: '水果类', desc: '新鲜水果与干果，含天然糖分和多种维生素', icon: 'fruit', colour: '#F57C5B' },
  { code: 'FC05', name: '坚果种子类', desc: '能量与脂肪较高，富含维生素E，每天一小把为宜', icon: 'nut', colour: '#B07D48' },
  { code: 'FC06', name: '畜肉类', desc: '猪牛羊肉及其制品，优质蛋白与血红素铁的来源', icon: 'meat', colour: '#D9534F' },
  { code: 'FC07', name: '禽肉类', desc: '鸡鸭等禽肉，脂肪低于畜肉，去皮更清淡', icon: 'poultry', colour: '#F0A35E' },
  { code: 'FC08', name: '鱼虾蟹贝类', desc: '水产品，优质蛋白，鱼类富含不饱和脂肪酸', icon: 'seafood', colour: '#1479FF' },
  { code: 'FC09', name: '蛋类', desc: '鸡蛋鸭蛋等，营养全面，蛋黄胆固醇较高', icon: 'egg', colour: '#F6C343' },
  { code: 'FC10', name: '乳类', desc: '牛奶、酸奶、奶酪，钙的良好来源', icon: 'dairy', colour: '#7FB3F5' },
  { code: 'FC11', name: '豆类及制品', desc: '大豆、杂豆及豆腐豆浆，植物蛋白丰富', icon: 'soy', colour: '#C9A43B' },
  { code: 'FC12', name: '油脂类', desc: '烹调用油，能量很高，每天25到30克为宜', icon: 'oil', colour: '#E8B923' },
  { code: 'FC13', name: '调味品', desc: '盐、酱油、酱料与糖，注意控制用量', icon: 'condiment', colour: '#A1887F' },
  { code: 'FC14', name: '饮料类', desc: '饮用水、茶和常见饮品', icon: 'beverage', colour: '#4FC3F7' },
];

export const dishCategories: CategorySeed[] = [
  { code: 'DC01', name: '主食', desc: '米饭、馒头、包子与炒饭', icon: 'dish-category/DC01.png', colour: '#F2C94C' },
  { code: 'DC02', name: '面食', desc: '汤面、拌面、饺子与馄饨', icon: 'dish-category/DC02.png', colour: '#E8A33D' },
  { code: 'DC03', name: '粥', desc: '米粥、杂粮粥，清淡易消化', icon: 'dish-category/DC03.png', colour: '#C8B78E' },
  { code: 'DC04', name: '早餐', desc: '豆浆油条、鸡蛋与杂粮', icon: 'dish-category/DC04.png', colour: '#FFB648' },
  { code: 'DC05', name: '家常炒菜', desc: '荤素搭配的家常小炒', icon: 'dish-category/DC05.png', colour: '#67A649' },
  { code: 'DC06', name: '荤菜', desc: '红烧、炖煮与烤制的肉菜', icon: 'dish-category/DC06.png', colour: '#C0503A' },
  { code: 'DC07', name: '素菜', desc: '时令蔬菜与豆腐', icon: 'dish-category/DC07.png', colour: '#4E9F3D' },
  { code: 'DC08', name: '凉菜', desc: '爽口凉拌菜', icon: 'dish-category/DC08.png', colour: '#7CC3A0' },
  { code: 'DC09', name: '汤羹', desc: '家常汤与甜羹', icon: 'dish-category/DC09.png', colour: '#F08A4B' },
  { code: 'DC10', name: '海鲜', desc: '鱼、虾、贝类菜肴', icon: 'dish-category/DC10.png', colour: '#1479FF' },
];
