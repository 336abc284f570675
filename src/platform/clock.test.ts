// The time limit on an operation, in fake time.
import { describe, expect, it } from "vitest";
import { withTimeLimit } from "./clock";
import { ok, type Result } from "./result";
import { FakeClock } from "./sim/fakeClock";

describe("withTimeLimit", () => {
  it("answers the operation's result, or a failure once the limit passes", async () => {
    const clock = new FakeClock();
    // Kept outside the promise so that the test decides when the slow operation answers.
    let settle!: (result: Result<string>) => void;
    const late = withTimeLimit(clock, 3000, new Promise<Result<string>>((r) => (settle = r)));
    const quick = withTimeLimit(clock, 3000, Promise.resolve(ok("777")));
    // Awaited before the clock moves, so the answer cannot come from the limit.
    expect(await quick).toEqual(ok("777"));
    await clock.advance(3000);
    // The timer has already resolved the outer promise with a failure, and a promise settles once,
    // so this result is ignored.
    settle(ok("too late"));
    expect(await late).toEqual({ ok: false, reason: "no reply within 3000 ms" });
  });

  it("turns an operation that rejects into a failure at once, not at the limit", async () => {
    const clock = new FakeClock();
    // The clock is never advanced here, so only the rejection can end the wait.
    const answer = await withTimeLimit(clock, 3000, Promise.reject(new Error("adapter broke")));
    expect(answer).toEqual({ ok: false, reason: "adapter broke" });
  });
});
