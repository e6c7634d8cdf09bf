import { ApiException } from "../../core/network/api_exception";
import { kIdSegmentShape } from "../../core/network/path_segments";

const kNoSuchSession = "没有这一局";

/** "/api/train/sessions/" + the id as one segment; an id of another shape is refused as not found. */
export function sessionPath(id: string, tail = ""): string {
  if (!kIdSegmentShape.test(id)) throw new ApiException(kNoSuchSession, { statusCode: 404 });
  return `/api/train/sessions/${encodeURIComponent(id)}${tail}`;
}
