/**
 * Requests of one kind that may overlap (polls are not serialised, so a slow service has several in
 * flight): an answer is applied only when it was asked for after the one already shown, so an older
 * answer arriving late never replaces a newer one. A failed request shows nothing and moves nothing.
 */
export class AnswerOrder {
  private asked = 0;
  private shown = 0;

  /** The ticket of a request about to be sent. */
  ask(): number {
    this.asked += 1;
    return this.asked;
  }

  /** True, and from now on the shown one, when the ticket's answer is newer than what is shown. */
  accept(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }
}
