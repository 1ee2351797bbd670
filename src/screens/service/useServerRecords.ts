import { NewsApi, ResLinkApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';
import type { ColumnRecord, ResLinkRecord } from '#/net/types';
import { type KeptAnswer, useKeptListState, useKeptRecordState } from '#/net/useKept';

/**
 * The column record asked for once, when the screen is created; none without params. Stale when
 * it is shown from the device for want of signal.
 */
export function useColumnInfo(params: Params | undefined): KeptAnswer<ColumnRecord | null> {
  return useKeptRecordState(NewsApi.columninfo, params);
}

/** The resource links of one type, in the server's order, asked for once and kept. */
export function useResLinks(ztype: number): KeptAnswer<ResLinkRecord[]> {
  return useKeptListState<ResLinkRecord>(ResLinkApi.reslinklist, { ztype });
}
