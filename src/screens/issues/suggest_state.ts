import { Store } from '../../app/store.ts';

/** The feedback page's star rating, 1 to 5; nothing is sent. */
export class SuggestAppState extends Store<{ readonly rating: number }> {
  constructor() {
    super({ rating: 1 });
  }

  /** A tap on star k sets the rating to k; it never drops below one star. */
  rate(star: number): void {
    if (!Number.isInteger(star) || star < 1 || star > 5) return;
    this.update({ rating: star });
  }
}
