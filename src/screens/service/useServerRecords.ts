import { NewsApi, ResLinkApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';
import type { ColumnRecord, ResLinkRecord } from '#/net/types';
import { useKeptList, useKeptRecord } from '#/net/useKept';

/** The column record asked for once, when the screen is created; none without params. */
export function useColumnInfo(params: Params | undefined): ColumnRecord | null {
  return useKeptRecord(NewsApi.columninfo, params);
}

/** The resource links of one type, in the server's order, asked for once and kept. */
export function useResLinks(ztype: number): ResLinkRecord[] {
  return useKeptList<ResLinkRecord>(ResLinkApi.reslinklist, { ztype });
}
