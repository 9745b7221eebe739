/*
 * Defines the two reply envelopes and their page shapes, with a schema, a reader and a writer for
 * them. An api module passes its payload schema to a read function once and reuses the resulting
 * reader for its replies. Reading treats keys as optional, while writing goes the other way and
 * puts null for whatever is undefined. The two families stay separate because their code differs
 * in type, integer against text.
 */
import { z } from '@/model/schema';

import { int, opt, reader, text, type Reader } from '@/model/wire';

/** Envelope of the platform services under "/bms/": an integer "code". */
export interface BmsResponse<T> {
  code?: number;
  message?: string;
  msg?: string;
  data?: T;
}

/** Envelope of the product services under "/pelmiro/": a text "code". */
export interface PelmiroResponse<T> {
  code?: string;
  message?: string;
  msg?: string;
  data?: T;
}

export interface BmsPageData<T> {
  total?: number;
  records?: T;
}

export interface PelmiroPageData<T> {
  totalCount?: number;
  dataList?: T;
}

/**
 * Only the envelope's keys are optional: a payload that is present must satisfy its own schema, or
 * the whole read fails.
 */
export const bmsResponseSchema = <O>(payload: z.ZodType<O>) =>
  z.object({ code: opt(int()), message: opt(text()), msg: opt(text()), data: opt(payload) });

export const pelmiroResponseSchema = <O>(payload: z.ZodType<O>) =>
  z.object({ code: opt(text()), message: opt(text()), msg: opt(text()), data: opt(payload) });

export const bmsPageDataSchema = <O>(rows: z.ZodType<O>) => z.object({ total: opt(int()), records: opt(rows) });

export const pelmiroPageDataSchema = <O>(rows: z.ZodType<O>) => z.object({ totalCount: opt(int()), dataList: opt(rows) });

/**
 * The compiler checks the cast only loosely, so a key changed in the schema has to be changed in
 * the interface as well.
 */
export function readBmsResponse<O>(payload: z.ZodType<O>): Reader<BmsResponse<O>> {
  return reader('BmsResponse', bmsResponseSchema(payload)) as Reader<BmsResponse<O>>;
}

export function readPelmiroResponse<O>(payload: z.ZodType<O>): Reader<PelmiroResponse<O>> {
  return reader('PelmiroResponse', pelmiroResponseSchema(payload)) as Reader<PelmiroResponse<O>>;
}

/**
 * writeData runs only for a defined payload, so it needs no undefined case; values such as 0, ''
 * or an empty list still reach it.
 */
export function writeBmsResponse<T>(res: BmsResponse<T>, writeData: (data: T) => unknown) {
  return {
    code: res.code ?? null,
    message: res.message ?? null,
    msg: res.msg ?? null,
    data: res.data === undefined ? null : writeData(res.data),
  };
}

export function writePelmiroResponse<T>(res: PelmiroResponse<T>, writeData: (data: T) => unknown) {
  return {
    code: res.code ?? null,
    message: res.message ?? null,
    msg: res.msg ?? null,
    data: res.data === undefined ? null : writeData(res.data),
  };
}

/**
 * Missing rows are written as null, whereas an empty list goes through writeRows and stays a list.
 */
export function writeBmsPageData<T>(page: BmsPageData<T>, writeRows: (rows: T) => unknown) {
  return { total: page.total ?? null, records: page.records === undefined ? null : writeRows(page.records) };
}

export function writePelmiroPageData<T>(page: PelmiroPageData<T>, writeRows: (rows: T) => unknown) {
  return {
    totalCount: page.totalCount ?? null,
    dataList: page.dataList === undefined ? null : writeRows(page.dataList),
  };
}
