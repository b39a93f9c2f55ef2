/** The payment request of a paid purchase: the rounded price, its currency and the pass type's name. */
export interface Payment {
  amount: number;
  currency: string;
  desc: string;
}
