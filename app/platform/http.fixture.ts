// Test fixture: the HTTP layer as mock functions, one per request kind, for a test to answer.
// A test file puts it in place of the real layer with
//   const { http } = await vi.hoisted(() => import('<path>/platform/http.fixture'));
//   vi.mock('<path>/platform/http', () => http);
// Taken once through vi.hoisted, the same functions stay in place when a test resets its modules.
import { type Mock, vi } from 'vitest';
import type { HttpReply } from './http';

// biome-ignore lint/suspicious/noExplicitAny: a test answers each request kind with whatever it needs
type Request = Mock<(...args: any[]) => any>;

export const http: {
  postForm: Request;
  postJson: Request;
  getJson: Request;
  deleteRequest: Request;
  postMultipart: Request;
  uploadFile: Request;
  getSync: Request;
  postFormSync: Request;
} = {
  postForm: vi.fn(),
  postJson: vi.fn(),
  getJson: vi.fn(),
  deleteRequest: vi.fn(),
  postMultipart: vi.fn(),
  uploadFile: vi.fn(),
  getSync: vi.fn(),
  postFormSync: vi.fn(),
};

export const {
  postForm,
  postJson,
  getJson,
  deleteRequest,
  postMultipart,
  uploadFile,
  getSync,
  postFormSync,
} = http;

/** Forgets every call and answer of the mock functions. */
export function resetHttp(): void {
  for (const f of Object.values(http)) f.mockReset();
}

/** A reply of status 200 that carries `data`. */
export const okReply = (data: unknown): HttpReply => ({
  ok: true,
  status: 200,
  data,
  text: JSON.stringify(data),
});

/** A request that is never answered, as to a server that does not reply. */
export const unanswered = (): Promise<HttpReply> => new Promise(() => {});
