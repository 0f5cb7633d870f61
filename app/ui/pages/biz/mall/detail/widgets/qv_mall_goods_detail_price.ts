/** "₱" and the amount with two decimals. */
export function qvPesoText(amount: number): string {
  return `₱${amount.toFixed(2)}`;
}

/** A list price is shown, struck through, only above 0 and apart from the sale price. */
export function qvShowsListPrice(listPrice: number, salePrice: number): boolean {
  return listPrice > 0 && listPrice !== salePrice;
}
