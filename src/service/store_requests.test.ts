// What the store's request watch does to the page's fetch, over a fetch double: it touches only
// the watched store's requests made during an operation, and nothing else.
const sent: { input: unknown; init?: RequestInit }[] = [];
const answers: ((response: Response) => void)[] = [];
const double = (input: unknown, init?: RequestInit) => {
  sent.push({ input, init });
  return new Promise<Response>((resolve, reject) => {
    answers.push(resolve);
    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
  });
};
globalThis.fetch = double as typeof fetch;

// Loaded after the double is in place, as the app loads it before its first store request.
const { beginOperation, watchStoreRequests } = require('./store_requests') as typeof import('./store_requests');

const store = 'http://127.0.0.1:8080/v1/';
const root = 'http://127.0.0.1:8080/';
const query = `${store}projects/demo-murelo/databases/(default)/documents:runQuery?key=k`;
const init = { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' };

beforeAll(() => watchStoreRequests(store));

beforeEach(() => {
  sent.length = 0;
  answers.length = 0;
});

test.each([
  ['to Auth during an operation', 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', true],
  ['to another port of the same host during an operation', 'http://127.0.0.1:8081/v1/x', true],
  ['to the store outside any operation', query, false],
])('a request %s goes to fetch exactly as it was made', async (_, url, during) => {
  const end = during ? beginOperation() : () => {};
  const args = [url, init] as const;
  void fetch(...args);
  end();

  expect(sent).toHaveLength(1);
  expect(sent[0].input).toBe(url);
  expect(sent[0].init).toBe(init);
});

test("the store's request during an operation carries a signal, aborted when the operation ends unanswered", async () => {
  const end = beginOperation();
  const request = fetch(query, init);
  expect(sent[0]).toMatchObject({ input: query, init: { ...init, signal: expect.any(AbortSignal) } });
  expect(sent[0].init?.signal?.aborted).toBe(false);
  end();
  await expect(request).rejects.toBeDefined();
  expect(sent[0].init?.signal?.aborted).toBe(true);

  // The store went silent: a later request asks it with a plain request first. Unanswered, that one
  // is aborted with its operation, and the store's own request never leaves.
  const unanswered = beginOperation();
  const given = fetch(query, init);
  expect(sent[1]).toMatchObject({ input: root, init: { method: 'GET', mode: 'no-cors' } });
  unanswered();
  await expect(given).rejects.toBeDefined();
  expect(sent).toHaveLength(2);

  // Answered (any answer will do), it lets the store's request follow.
  const answering = beginOperation();
  const answered = fetch(query, init);
  expect(sent[2]).toMatchObject({ input: root, init: { method: 'GET', mode: 'no-cors' } });
  answers[2](new Response(null, { status: 404 }));
  await new Promise((resolve) => setImmediate(resolve));
  expect(sent[3]).toMatchObject({ input: query, init });
  answers[3](new Response('[]'));
  await expect(answered).resolves.toBeInstanceOf(Response);
  answering();
});
