/**
 * The home screen's card of the customer's first active order group, placed between the search
 * and the services. It draws nothing until the order list screens arrive.
 */
export function RecentOrdersSection() {
  return null;
}
