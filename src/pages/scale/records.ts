import type { TestRecord } from '@/api/sysSvr'

/** The picture scale: its questions and options are pictures. */
export const PICTURE_SCALE_ID = 60

/**
 * The question type an unfinished test restarts with: the server's, where the row carries it,
 * else pictures for the picture scale and text for every other, so a picture scale is not
 * restarted as a text scale whose questions would show as bare addresses.
 */
export function questionTypeOf(row: Pick<TestRecord, 'SCALE_ID' | 'TEST_TYPE'>): 0 | 1 {
  if (row.TEST_TYPE === 0 || row.TEST_TYPE === 1) return row.TEST_TYPE
  return Number(row.SCALE_ID) === PICTURE_SCALE_ID ? 1 : 0
}
