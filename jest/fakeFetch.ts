// `fetch` answered by the test, for code that talks to a server we do not run.

type Answer = (address: string, signal: AbortSignal | undefined) => Response | Promise<Response>;

/** Has every `fetch` answered by `answer`; the spy records the requests. */
export function answerFetch(answer: Answer) {
  return jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input, init) => answer(String(input), init?.signal ?? undefined));
}

/** An answer that never comes: it fails, as fetch does, only once the request is aborted. */
export function noAnswer(_address: string, signal: AbortSignal | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });
}
