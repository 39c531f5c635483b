import type { Point } from '../lib/geo.ts';

/**
 * What the rest of the server may ask of the voice notice sockets. Everything past this interface
 * (which process holds a socket, how a notice reaches it) may change without the callers knowing.
 */
export interface VoiceChannel {
  /** Plays a voice on every open socket of that member. */
  send(memberId: number, name: string): void;
  /**
   * Plays a voice for the online recyclers whose order hall would show an order at `place`, on
   * later turns of the event loop: the caller answers its request first.
   */
  sendToRecyclersNear(place: Point, name: string, residentId: number): void;
  /** Closes the sockets opened with these access tokens (sign-out, refresh). */
  dropTokens(tokenIds: readonly number[]): void;
}
