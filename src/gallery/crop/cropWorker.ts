/**
 * Cuts the framed area out of an encoded picture and PNG-encodes it, off the UI thread: decoding a
 * phone-sized JPEG and encoding the PNG take hundreds of milliseconds on a modest phone.
 */
import type { CutReply, CutRequest } from './cutProtocol.ts';

async function cut({ source, rect }: CutRequest): Promise<Blob> {
  // Decoding only the framed region keeps a single full-size bitmap out of memory.
  const bitmap = await createImageBitmap(source, rect.x, rect.y, rect.width, rect.height);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the cropped picture');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

self.addEventListener('message', (event: MessageEvent<CutRequest>) => {
  const request = event.data;
  cut(request).then(
    (png) => reply({ id: request.id, ok: true, png }),
    (error: unknown) => reply({ id: request.id, ok: false, error: String(error) }),
  );
});

function reply(message: CutReply): void {
  self.postMessage(message);
}
