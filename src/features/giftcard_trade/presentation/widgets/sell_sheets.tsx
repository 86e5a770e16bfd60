/*
 * Builds the bottom sheets in which a currency, a rate or a fixed face value is picked, together
 * with the text helpers for their rows. Each sheet function hands showBottomSheet a render
 * callback; a tapped row passes its own value to close, and the returned promise carries that
 * choice to the caller, typed to allow undefined. The currency sheet yields a country code and the
 * rate sheet a profile id, so both hand back a key and not the profile. Nothing is kept between
 * calls.
 */
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import { ProcessingTagsTongue } from '@/shared/widgets/processing_tags_tongue';
import { RectangularCountryFlagWidget } from '@/shared/widgets/rectangular_country_flag_widget';
import { formatFaceValue, formatPrice, hasFixedValues, type SellProfile } from '../../domain/sell_rules';
import styles from './sell.module.css';

/** A profile's title: its fixed values, its range, or nothing. */
export function profileTitle(p: SellProfile): string {
  // Tested before the range, so a profile that passes shows its list even if it also carries
  // bounds. The non-null assertion relies on hasFixedValues being true only when the list exists.
  // Values 25, 50 and 100 give "[25, 50, 100]".
  if (hasFixedValues(p)) return `[${p.fixedValues!.map(formatFaceValue).join(', ')}]`;
  // The bounds are compared with null and not tested for truth, so a minimum of 0 still counts.
  // With one bound null the title is empty; 10 and 500 give "{10--500}".
  if (p.valueType === 'range' && p.minValue !== null && p.maxValue !== null) {
    return `{${formatFaceValue(p.minValue)}--${formatFaceValue(p.maxValue)}}`;
  }
  return '';
}

export const rateText = (p: SellProfile) => `Rate: ₦${formatPrice(p.pricePerUnit)}`;

/** The currencies of the profiles: the first profile of each country code, in their order. */
export function offeredCurrencies(profiles: readonly SellProfile[]): SellProfile[] {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so a first code is recorded and kept in one
  // expression. For a repeat, && stops at the has test and the profile is dropped.
  return profiles.filter((p) => !seen.has(p.countryCode) && seen.add(p.countryCode));
}

/**
 * The country code is both the React key and the result, so the list must hold each code once, as
 * offeredCurrencies returns it.
 */
export function showCurrencySheet(currencies: readonly SellProfile[]): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => (
      <div className={styles.sheet}>
        <ModalHeading className={styles.sheetTitle}>Select Currency</ModalHeading>
        <ul className={styles.sheetList}>
          {currencies.map((c) => (
            <li key={c.countryCode}>
              <button type="button" className={styles.sheetRow} onClick={() => close(c.countryCode)}>
                <RectangularCountryFlagWidget
                  countryCode={c.countryCode}
                  flagUrl={c.countryFlagImageUrl}
                  width={34}
                />
                <span className={styles.sheetRowText}>
                  {c.countryCurrency} - {c.countryName}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: 'Select Currency' },
  );
}

/**
 * Resolves with the id because two profiles can show the same title and rate. A profile with tags
 * gets the tag strip in place of the divider line.
 */
export function showRateSheet(profiles: readonly SellProfile[]): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => (
      <div className={styles.sheet}>
        <ModalHeading className={styles.sheetTitle}>Select Face Value</ModalHeading>
        <ul className={styles.sheetList}>
          {profiles.map((p) => (
            <li key={p.id}>
              <button type="button" className={styles.sheetRow} onClick={() => close(p.id)}>
                <RectangularCountryFlagWidget
                  countryCode={p.countryCode}
                  flagUrl={p.countryFlagImageUrl}
                  width={34}
                />
                <span className={styles.sheetRowText}>{profileTitle(p)}</span>
                <span className={styles.sheetRowRate}>{rateText(p)}</span>
              </button>
              {p.tags ? (
                <div className={styles.sheetTags}>
                  <ProcessingTagsTongue tagsJson={p.tags} />
                </div>
              ) : (
                <div className={styles.divider} />
              )}
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: 'Select Face Value' },
  );
}

/**
 * The value is both the React key and the result, so the list should not repeat one. A null list
 * opens a sheet with a heading and no rows, and a missing symbol leaves the bare number.
 */
export function showFixedValueSheet(profile: SellProfile): Promise<number | undefined> {
  const symbol = profile.countryCurrencySymbol ?? '';
  return showBottomSheet<number>(
    (close) => (
      <div className={styles.sheet}>
        <ModalHeading className={styles.sheetTitle}>Select Face Value</ModalHeading>
        <ul className={styles.sheetList}>
          {(profile.fixedValues ?? []).map((v) => (
            <li key={v}>
              <button type="button" className={styles.sheetRow} onClick={() => close(v)}>
                <span className={styles.sheetRowText}>
                  {symbol}
                  {formatFaceValue(v)}
                </span>
                <span className={styles.sheetRowRate}>{rateText(profile)}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: 'Select Face Value' },
  );
}
