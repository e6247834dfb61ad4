/** One way a stall can prepare a product (a cut, a clean); its id travels as the cart line's cut option. */
export interface WetMarketCutOption {
  readonly id: string;
  readonly label: string;
  readonly isDefault: boolean;
  readonly description: string;
}

function option(id: string, label: string, isDefault: boolean, description: string): WetMarketCutOption {
  return Object.freeze({ id, label, isDefault, description });
}

function list(...options: WetMarketCutOption[]): readonly WetMarketCutOption[] {
  return Object.freeze(options);
}

/** The fixed choices, in the order they are shown and in which the default is sought. */
export const WetMarketCutOptions = Object.freeze({
  shellfish: list(
    option('live', 'Keep live', true, 'Best for sinigang and steaming'),
    option('cleaned', 'Cleaned & cracked', false, 'Ready for sauteing or sotanghon'),
    option('halved', 'Halved', false, 'Ideal for charcoal grilling'),
  ),
  fish: list(
    option('whole', 'Whole, scaled & gutted', true, 'Great for grilling or sinigang'),
    option('fillet', 'Filleted, no skin', false, 'For frying or pan-searing'),
    option('steaks', 'Steaks (1-inch)', false, 'Thick cuts for grilling'),
  ),
  meat: list(
    option('whole', 'Whole slab', true, 'No cutting — keep the cut intact'),
    option('sliced', 'Sliced', false, 'Serving pieces for everyday cooking'),
    option('cubed', 'Small cubes', false, 'For adobo, humba, or stir-fry'),
  ),
  none: list(),
});

/** The option a quick add picks: the first default, else the first, else none. */
export function defaultCutOption(options: readonly WetMarketCutOption[]): WetMarketCutOption | null {
  return options.find((o) => o.isDefault) ?? options[0] ?? null;
}
