import { useEffect, useRef, useState } from 'react';
import type { Params } from '../../net/HttpClient';
import { NewsApi, ResLinkApi } from '../../net/endpoints';
import type { ColumnRecord, ResLinkRecord } from '../../net/types';
import { useMounted } from '../../web/useMounted';

/** The column record asked for once, when the screen is created; none without params. */
export function useColumnInfo(params: Params | undefined): ColumnRecord | null {
  const [column, setColumn] = useState<ColumnRecord | null>(null);
  const first = useRef(params);
  const mounted = useMounted();
  useEffect(() => {
    if (!first.current) {
      return;
    }
    NewsApi.columninfo(
      { ...first.current },
      {
        onSuccess: record => {
          if (mounted.current) {
            setColumn(record);
          }
        },
      },
    );
  }, [mounted]);
  return column;
}

/** The resource links of one type, in the server's order, asked for once. */
export function useResLinks(ztype: number): ResLinkRecord[] {
  const [links, setLinks] = useState<ResLinkRecord[]>([]);
  const first = useRef(ztype);
  const mounted = useMounted();
  useEffect(() => {
    ResLinkApi.reslinklist(
      { ztype: first.current },
      {
        onSuccess: rsData => {
          if (mounted.current) {
            setLinks(Array.isArray(rsData.rows) ? rsData.rows : []);
          }
        },
      },
    );
  }, [mounted]);
  return links;
}
