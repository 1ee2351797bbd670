/** Who vouches that a platform sign-in's `userId` belongs to the one asking. */
export interface PlatformClaim {
  platform: number;
  userId: string;
  accessToken: string;
}

/** True when the platform confirms the access token belongs to the user id. */
export type PlatformVerifier = (claim: PlatformClaim) => Promise<boolean>;

/**
 * A verifier the county runs beside the server (it holds the platforms' app secrets): it is posted the
 * claim as JSON and answers `{"ok": true, "userId": "…"}` for a token of that user; anything else,
 * an error or no answer within the time-out is a refusal.
 */
export function httpVerifier(url: string, timeoutMs = 5000): PlatformVerifier {
  return async claim => {
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(claim),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!res.ok) return false;
      const answer = (await res.json()) as { ok?: unknown; userId?: unknown };
      return answer.ok === true && answer.userId === claim.userId;
    } catch {
      return false;
    }
  };
}

/** The development run's mode: every claim is believed, so anyone can be anyone. */
export const trustEveryClaim: PlatformVerifier = async () => true;
