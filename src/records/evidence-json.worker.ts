import { evidenceJson, type EvidenceJsonRequest } from './evidence-json';

/** Encodes photos off the page's thread, so that sending many keeps the screen responsive. */
addEventListener('message', ({ data }: MessageEvent<EvidenceJsonRequest>) => {
  evidenceJson(data.file).then(
    (json) => postMessage({ id: data.id, json }),
    (error: unknown) => postMessage({ id: data.id, error: String(error) }),
  );
});
