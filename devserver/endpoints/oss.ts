import { BusinessError, Status, envelopeReply, fail, raw, sessionEnded } from '../envelope.ts';
import { sniffImageType } from '../multipart.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';

const PICTURE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Stores one picture (multipart field "file") and answers its `UpLoadImageBean`. */
function uploadImage(req: ApiRequest) {
  const part = req.parts.find((p) => p.name === 'file');
  if (!part || part.data.length === 0) throw new BusinessError(Status.BAD_UPLOAD, 'Upload has no file in the field "file"');
  // Only pictures are kept: they are served back on the app's own origin.
  const type = sniffImageType(part.data);
  if (!type) throw new BusinessError(Status.BAD_UPLOAD, 'Uploaded file is not a picture');
  const fileName = (part.fileName ?? 'picture').split(/[\\/]/).pop() || 'picture';
  const picture = req.sim.state.storePicture(Buffer.from(part.data), type, fileName, req.user!.username);
  return {
    fileBatchId: picture.id,
    fileUrl: `${req.origin}${req.sim.options.apiPrefix}/oss/preview/${picture.id}`,
    fileName: picture.fileName,
  };
}

/**
 * Serves a stored or seed picture to a signed-in caller. The token comes as the "token" header or,
 * for an <img> that cannot send headers, as the `token` query parameter. An uploaded picture is
 * shown to its owner only; seed pictures to everyone signed in.
 */
function preview(req: ApiRequest) {
  const token = req.headers.token ?? req.query.get('token') ?? undefined;
  const session = req.sim.state.findSessionByToken(Array.isArray(token) ? token[0] : token);
  if (!session) return sessionEnded('401', 401);
  let id = '';
  try {
    id = decodeURIComponent(req.path.slice('/oss/preview/'.length));
  } catch {
    // Malformed percent-encoding names no picture.
  }
  const picture = PICTURE_ID.test(id) ? req.sim.state.pictures.get(id) : undefined;
  if (!picture || (picture.owner !== undefined && picture.owner !== session.username)) {
    return envelopeReply(fail(Status.NO_PICTURE, 'No such picture').envelope, 404);
  }
  req.setReplyHeader('X-Content-Type-Options', 'nosniff');
  req.setReplyHeader('Cache-Control', 'private, no-store');
  return raw(req.method === 'HEAD' ? Buffer.alloc(0) : picture.data, picture.contentType);
}

export const oss: EndpointModule = {
  '/oss/uploadImage': { kind: 'multipart', session: true, handle: uploadImage },
  '/oss/preview/*': { kind: 'raw', methods: ['GET', 'HEAD'], handle: preview },
};
