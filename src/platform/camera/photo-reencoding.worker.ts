import { reencodeAsJpeg, type Reencoding } from './photo-reencoding';

/** Decodes and encodes a picture off the page's thread, so that the screen stays responsive. */
addEventListener('message', (event: MessageEvent<{ picture: Blob; how: Reencoding }>) => {
  reencodeAsJpeg(event.data.picture, event.data.how).then(
    (jpeg) => postMessage({ jpeg }),
    (error: unknown) => postMessage({ error: String(error) }),
  );
});
