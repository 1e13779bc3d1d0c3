/** One fetch of a list key, from its start until its fetching flag may drop. */
export interface FetchTicket {
  readonly key: string;
  /** The list's generation when the fetch started; a reset moves the list to the next one. */
  readonly generation: number;
  /** Aborted once a later fetch starts on a reset list: the answer would be dropped anyway. */
  readonly signal: AbortSignal;
}

interface LiveFetch extends FetchTicket {
  readonly controller: AbortController;
}

/**
 * Keeps the fetches of each list key that still hold its fetching flag, per store. A fetch holds the
 * flag while it runs and, after a page arrived, for the hold time after it; the flag drops only when
 * the last fetch of the key's current generation lets go, so a newer fetch keeps it up. Fetches of
 * an earlier generation (their list was reset meanwhile) never touch the flag again: the reset
 * already cleared it, and it now belongs to the fetches started after the reset.
 */
export class ListFetchTracker {
  private readonly live = new Map<string, Set<LiveFetch>>();

  /**
   * Starts a fetch of the key's current generation. Fetches of earlier generations still running
   * are aborted: their list was reset, and one that never answers would hold its request open.
   */
  begin(key: string, generation: number): FetchTicket {
    const controller = new AbortController();
    const ticket: LiveFetch = { key, generation, signal: controller.signal, controller };
    const tickets = this.live.get(key) ?? new Set<LiveFetch>();
    for (const other of tickets) if (other.generation !== generation) other.controller.abort();
    tickets.add(ticket);
    this.live.set(key, tickets);
    return ticket;
  }

  /** Lets go of the ticket; true when the key's fetching flag should drop now. */
  end(ticket: FetchTicket, currentGeneration: number): boolean {
    const tickets = this.live.get(ticket.key);
    if (!tickets?.delete(ticket as LiveFetch)) return false;
    if (tickets.size === 0) this.live.delete(ticket.key);
    if (ticket.generation !== currentGeneration) return false;
    for (const other of tickets) if (other.generation === currentGeneration) return false;
    return true;
  }
}
