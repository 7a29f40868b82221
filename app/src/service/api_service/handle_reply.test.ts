/*
 * Pushes random catalogue outcomes through handleReply and checks what reaches the callbacks. The
 * generators nest: stories go into envelopes, envelopes into body text, and bodies into outcomes,
 * so input ranges from plain noise to nearly valid replies. One property demands exactly one
 * callback per outcome, the other ties success to a 2xx status and a SUCCESS code. Both rely on
 * the shared topic list, which is filled before each test and emptied afterwards.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../../model/api_error_type";
import { jsonListOf } from "../../model/json_read";
import { replaceListCategories } from "../../model/list_categories";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { reportOnce } from "./api_callback";
import type { GetOutcome } from "./catalogue_get";
import { handleReply } from "./handle_reply";

const readNovels = jsonListOf(Novel.fromJson);

// Bodies near the real shape, so the fuzz reaches the record readers and not only JSON.parse.
const storyLike = fc.record(
  {
    id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    name: fc.oneof(fc.string(), fc.constant(null)),
    category: fc.oneof(fc.constant("t1"), fc.string(), fc.integer()),
    createdAt: fc.oneof(
      fc.constant("2026-12-01T08:09:10.000Z"),
      fc.string(),
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      fc.integer(),
    ),
    views: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
    favorites: fc.oneof(fc.nat(), fc.constant(null)),
  },
  { requiredKeys: [] },
);
const envelope = fc.record(
  {
    errorCode: fc.oneof(fc.constant("SUCCESS"), fc.string(), fc.integer()),
    message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    data: fc.oneof(fc.array(storyLike, { maxLength: 4 }), fc.constant(null), fc.jsonValue()),
  },
  { requiredKeys: [] },
);
/**
 * The last variant drops the closing brace of a serialised envelope, so "{}" becomes "{" and
 * JSON.parse has to fail on otherwise plausible text.
 */
const body = fc.oneof(
  envelope.map((value) => JSON.stringify(value)),
  fc.json(),
  fc.string(),
  envelope.map((value) => JSON.stringify(value).slice(0, -1)),
);
/**
 * The constant 200 keeps the decoding path busy: from the range 100 to 599 alone, only about one
 * status in five would be 2xx.
 */
const outcome: fc.Arbitrary<GetOutcome> = fc.oneof(
  fc.constant<GetOutcome>({ kind: "noAnswer" }),
  fc.record({
    kind: fc.constant("answer" as const),
    status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
    body,
  }),
);

beforeEach(() => {
  // The id matches the constant "t1" in storyLike, so some generated stories refer to a topic that
  // exists while they are decoded.
  replaceListCategories([new NovelCategory({ id: "t1", name: "A", thumb: "", color: "", index: 0 })]);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  replaceListCategories([]);
  vi.restoreAllMocks();
});

describe("handleReply with random and malformed replies", () => {
  it("never throws and calls exactly one callback", () => {
    fc.assert(
      fc.property(outcome, fc.boolean(), (reply, successThrows) => {
        const calls: unknown[] = [];
        const report = reportOnce<Novel[]>({
          onSuccess: (list) => {
            calls.push(list);
            // Throws only after the call is recorded. A fault that led to a further onError would
            // make the count 2, and one that escaped handleReply would fail the property.
            if (successThrows) throw new Error("caller fault");
          },
          onError: (type) => calls.push(type),
        });
        handleReply(reply, readNovels, report);
        expect(calls).toHaveLength(1);
        const [result] = calls;
        // An array can only come from onSuccess, as onError passes an ApiErrorType value; an empty
        // list passes too.
        if (Array.isArray(result)) expect(result.every((item) => item instanceof Novel)).toBe(true);
        else expect(Object.values(ApiErrorType)).toContain(result);
      }),
      { numRuns: 2000 },
    );
  });

  it("succeeds only for a 2xx SUCCESS envelope with a readable list", () => {
    fc.assert(
      fc.property(outcome, (reply) => {
        let succeeded = false;
        // A bare report replaces reportOnce here, since only the fact of success matters; failures
        // are ignored.
        handleReply(reply, readNovels, { success: () => (succeeded = true), error: () => {} });
        if (succeeded) {
          expect(reply.kind).toBe("answer");
          const answer = reply as Extract<GetOutcome, { kind: "answer" }>;
          expect(answer.status).toBeGreaterThanOrEqual(200);
          expect(answer.status).toBeLessThan(300);
          expect(JSON.parse(answer.body)).toMatchObject({ errorCode: "SUCCESS" });
        }
      }),
      { numRuns: 1000 },
    );
  });
});
