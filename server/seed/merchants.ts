/**
 * Partner merchants and their stores, with each store's menu of catalogue
 * dishes (codes of server/seed/dishes.ts).
 *
 * The merchant "-1" is the default one: every member belongs to it. Members
 * of the other merchants are recorded per member (`addMerchantMember`).
 * Menus differ from store to store, so their suggestions differ too.
 */
export interface StoreSeed {
  /**
   * Distinct across all merchants, not just within one. It embeds the merchant's code: store 01 of
   * "-1" is "S-1-01", while store 01 of "M1001" drops the M and is "S1001-01". Don't split it on
   * hyphens: the first gives three parts, the second two.
   */
  code: string;
  name: string;
  /** Dish codes, in menu order. */
  menu: string[];
}

/**
 * A store's owner is known only by nesting, since StoreSeed has no merchant code; moving a store
 * to another merchant's list therefore changes its owner and calls for a new store code.
 */
export interface MerchantSeed {
  code: string;
  name: string;
  stores: StoreSeed[];
}

/**
 * Kept as a string because the other merchant codes, such as "M1001", are not numbers. The store
 * codes "S-1-01" to "S-1-03" repeat this value as literals, so they don't follow a change made
 * here.
 */
export const DEFAULT_MERCHANT_CODE = '-1';

/**
 * buildApp seeds the catalogue before the merchants at every start, so a dish has to be in the
 * catalogue seed before a menu names it. A dish may be on several menus (D0001 is on four) but
 * appears once per menu. Position, not code, sets the order: the first menu puts D0004 before
 * D0002.
 */
export const merchants: MerchantSeed[] = [
  {
    code: DEFAULT_MERCHANT_CODE,
    name: '禾岚健康厨房',
    stores: [
      {
        code: 'S-1-01',
        name: '中关村店',
        menu: [
          'D0001',
          'D0004',
          'D0002',
          'D0016',
          'D0022',
          'D0024',
          'D0027',
          'D0028',
          'D0030',
          'D0031',
          'D0037',
          'D0046',
          'D0048',
          'D0053',
          'D0055',
          'D0061',
          'D0068',
          'D0071',
          'D0043',
          'D0066',
        ],
      },
      {
        code: 'S-1-02',
        name: '望京店',
        menu: [
          'D0001',
          'D0003',
          'D0005',
          'D0017',
          'D0020',
          'D0025',
          'D0026',
          'D0029',
          'D0032',
          'D0033',
          'D0034',
          'D0047',
          'D0050',
          'D0052',
          'D0056',
          'D0062',
          'D0044',
          'D0070',
          'D0073',
          'D0063',
        ],
      },
      {
        code: 'S-1-03',
        name: '陆家嘴店',
        menu: [
          'D0004',
          'D0006',
          'D0015',
          'D0018',
          'D0019',
          'D0022',
          'D0024',
          'D0035',
          'D0036',
          'D0040',
          'D0042',
          'D0049',
          'D0051',
          'D0054',
          'D0057',
          'D0058',
          'D0069',
          'D0072',
          'D0074',
          'D0075',
          'D0067',
        ],
      },
    ],
  },
  {
    code: 'M1001',
    name: '科技园职工食堂',
    stores: [
      {
        code: 'S1001-01',
        name: '一号食堂',
        menu: [
          'D0001',
          'D0002',
          'D0008',
          'D0009',
          'D0012',
          'D0016',
          'D0023',
          'D0022',
          'D0024',
          'D0030',
          'D0031',
          'D0041',
          'D0047',
          'D0052',
          'D0055',
          'D0062',
          'D0038',
          'D0039',
        ],
      },
      {
        code: 'S1001-02',
        name: '二号食堂',
        menu: [
          'D0004',
          'D0007',
          'D0010',
          'D0011',
          'D0013',
          'D0014',
          'D0021',
          'D0025',
          'D0033',
          'D0036',
          'D0045',
          'D0046',
          'D0053',
          'D0059',
          'D0060',
          'D0065',
          'D0064',
        ],
      },
    ],
  },
  {
    code: 'M1002',
    name: '江南人家',
    stores: [
      {
        code: 'S1002-01',
        name: '西湖店',
        menu: [
          'D0001',
          'D0019',
          'D0018',
          'D0034',
          'D0037',
          'D0048',
          'D0050',
          'D0054',
          'D0057',
          'D0066',
          'D0068',
          'D0070',
          'D0071',
          'D0063',
          'D0067',
        ],
      },
    ],
  },
];
