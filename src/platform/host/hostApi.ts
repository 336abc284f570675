import { fail, ok, type Result } from "../result";

/** The token the terminal host wrote into the page, and the one header it must come back in. */
const tokenMeta = "qn-token";
const tokenHeader = "x-qn-token";
/** Where the host puts the reason of an expected failure, which it answers 200 (see host/answer.ts). */
const failureHeader = "x-qn-failure";

/** The reason the host answered as an expected failure, or null when it answered the service. */
export function failureOf(response: Response): string | null {
  const failure = response.headers.get(failureHeader);
  return failure === null ? null : decodeURIComponent(failure);
}

/** Calls the terminal host's services from the page it served. */
export class HostApi {
  constructor(
    private readonly token: string,
    private readonly base: string = "",
  ) {}

  /** The host that served this page, known by the token in the page. */
  static fromPage(): Result<HostApi> {
    const token = document.querySelector(`meta[name="${tokenMeta}"]`)?.getAttribute("content");
    return token ? ok(new HostApi(token)) : fail("the page was not served by the terminal host");
  }

  /** Every service is a POST, so that the browser always tells the host the page's origin. */
  async post(
    service: string,
    body?: Uint8Array | string,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<Result<Response>> {
    try {
      const response = await fetch(`${this.base}/host/${service}`, {
        method: "POST",
        headers: { [tokenHeader]: this.token, ...headers },
        body: body as BodyInit | undefined,
        cache: "no-store",
        ...(signal ? { signal } : {}),
      });
      return ok(response);
    } catch (error) {
      return fail(`terminal host unreachable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
