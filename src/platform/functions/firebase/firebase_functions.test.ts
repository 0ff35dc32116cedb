// The callable adapter through the real SDK, against a server on this machine that answers as
// the service's callable protocol does ({"data"} in, {"result"} or {"error"} out).

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FunctionsError } from '../index';
import { createFirebaseFunctions } from './firebase_functions';

let server: Server;
let app: FirebaseApp;
/**
 * Requests in order of arrival, shared by all cases and not emptied between them, so a case reads
 * the last entry right after its own call.
 */
const seen: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    // The body may come in several chunks, so it is parsed only once the request has ended; an
    // empty one is read as {}.
    request.on('end', () => {
      const body = JSON.parse(text || '{}') as { data?: Record<string, unknown> };
      seen.push({ path: request.url ?? '', body });
      const reply = (status: number, json: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      // Matched by its end, since the SDK puts the project id and the region before the function's
      // name.
      if (request.url?.endsWith('/addFcmToken')) {
        if (body.data?.fcmToken === '') {
          reply(400, {
            error: {
              status: 'INVALID_ARGUMENT',
              message: 'Invalid arguments',
              details: { why: 'empty' },
            },
          });
        } else reply(200, { result: null });
      } else if (request.url?.endsWith('/slow')) {
        // The time-out case allows 50 ms, so the client gives up long before this answer is sent.
        setTimeout(() => reply(200, { result: 'late' }), 500);
      } else reply(404, { error: { status: 'NOT_FOUND', message: 'NOT_FOUND' } });
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // this wait must come before service() reads it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = initializeApp({ projectId: 'demo-zarvo', apiKey: 'demo-key' }, 'functions-test');
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Needs the server and app from beforeAll. Each case calls it again; for the same app and region
 * the SDK hands back the same Functions instance, which is then pointed at the same address.
 */
function service() {
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, '127.0.0.1', (server.address() as AddressInfo).port);
  return createFirebaseFunctions(functions);
}

describe('callable functions on the cloud SDK', () => {
  it('sends the data and gives back the result', async () => {
    const input = { userDocPath: 'users/u1', fcmToken: 'tok', deviceType: 'Android' };
    // A function that answers null still resolves: the null is kept as the data.
    expect(await service().call('addFcmToken', input)).toEqual({ data: null });
    expect(seen.at(-1)).toEqual({
      path: '/demo-zarvo/us-central1/addFcmToken',
      body: { data: input },
    });
  });

  it("gives the function's error code, message and details", async () => {
    const error = await service()
      .call('addFcmToken', { userDocPath: 'users/u1', fcmToken: '', deviceType: 'Android' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    // The message must match exactly: the adapter has cut off the " [400]" that the SDK appends,
    // and the "functions/" prefix of the code.
    expect(error).toMatchObject({
      code: 'invalid-argument',
      message: 'Invalid arguments',
      details: { why: 'empty' },
    });
    // Called without data, the adapter sends null. The server's 404 with status NOT_FOUND comes
    // out as the port's 'not-found'.
    await expect(service().call('missing')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('fails with deadline-exceeded after the time-out', async () => {
    await expect(service().call('slow', {}, { timeoutMs: 50 })).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
  });
});
