/** Where an online top-up was started; none: from the card detail page. */
export enum Source {
  HomePage = 'Source.HomePage',
}
