import { generateBlurHash, type BlurHashReply, type BlurHashRequest } from './blur_hash';

// The worker that computes the BlurHash of picked pictures (started by blur_hash.ts).

interface WorkerScope {
  onmessage: ((event: MessageEvent<BlurHashRequest>) => void) | null;
  postMessage(message: BlurHashReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  generateBlurHash(bytes)
    .catch(() => undefined)
    .then((hash) => scope.postMessage({ id, hash }));
};
