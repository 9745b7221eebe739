/** The filter of a catalogue page request; either part may be left unset. */
export interface FoodReqDataSearchCondition {
  /** Category name. */
  category?: string | null;
  /** Part of the dish or food name. */
  name?: string | null;
}

/** The body of the dish and food catalogue page requests. */
export interface FoodReqData {
  /** Page number, from 1. */
  pageNum: number;
  pageSize: number;
  searchCondition: FoodReqDataSearchCondition;
}

/** Both condition keys are always written, null when not set. */
export function writeFoodReqDataSearchCondition(c: FoodReqDataSearchCondition) {
  return { category: c.category ?? null, name: c.name ?? null };
}

export function writeFoodReqData(r: FoodReqData) {
  return {
    pageNum: r.pageNum,
    pageSize: r.pageSize,
    searchCondition: writeFoodReqDataSearchCondition(r.searchCondition),
  };
}

/** Every catalogue screen reads one page of this size per category and per search. */
export const CATALOGUE_PAGE_SIZE = 60;

/** The first page of a category, or of a name search. */
export function firstPageRequest(condition: FoodReqDataSearchCondition): FoodReqData {
  return { pageNum: 1, pageSize: CATALOGUE_PAGE_SIZE, searchCondition: condition };
}
