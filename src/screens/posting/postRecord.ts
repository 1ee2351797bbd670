import type { PostPicture } from '#/net/types';
import AppContext from '#/state/AppContext';

type BoardId = number | string;

/** What a poster submits; `pl` is the content text. */
export type PostInput = {
  pl: string;
  type: number;
  gid: BoardId;
  pid: BoardId;
  dh?: string;
  xc?: string;
  /**
   * The pictures in the order picked, when some still wait on the device: they go up
   * first when the post is sent, and `xc` is made from them then.
   */
  pictures?: PostPicture[];
};

// Ids arrive as numbers or texts; the server expects numbers where they are numbers.
function asId(id: BoardId): BoardId {
  return typeof id === 'string' && /^(0|[1-9]\d{0,15})$/.test(id) ? Number(id) : id;
}

/** The post record as compact JSON, members in order, those without a value left out. */
export function postRecordJson(post: PostInput): string {
  const record: Record<string, unknown> = {
    pl: post.pl,
    type: post.type,
    gid: asId(post.gid),
    pid: asId(post.pid),
    teamid: 1,
    token: AppContext.userData?.token,
    dh: post.dh,
    xc: post.xc,
  };
  for (const [member, value] of Object.entries(record)) {
    if (value === undefined || value === null) {
      delete record[member];
    }
  }
  return JSON.stringify(record);
}
