/*
 * Draws the sell form from state its caller holds and reports each edit through a callback. What
 * it keeps itself is a width flag for the header and a module-level table of list keys for images.
 * On each render the rate profiles are narrowed by card format and then by country, which fills
 * the currency and rate tiles. The selected profile decides whether the amount is typed or picked
 * from fixed values, and together with the face value it gives the payout. An unanswered create
 * changes the foot of the form: the button then stands for that trade and not for what the fields
 * show.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  ArrowLeftRight,
  BadgePercent,
  ChevronDown,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  Circle,
  CreditCard,
  Globe,
  ImagePlus,
  Info,
  KeyRound,
  Plus,
  ScanSearch,
  Sparkles,
  Tag,
  FileText,
  X,
} from 'lucide-react';
import type { CouponEntity } from '@/features/coupons';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { GiftCardBrandIcon, GiftCardIconVariant } from '@/shared/widgets/gift_card_brand_icon';
import { ProcessingTagsTongue } from '@/shared/widgets/processing_tags_tongue';
import { RectangularCountryFlagWidget } from '@/shared/widgets/rectangular_country_flag_widget';
import type { SellImage } from '../../domain/sell_image';
import {
  currentProfileOf,
  decimalOrZero,
  formatFaceValue,
  formatPrice,
  hasFixedValues,
  orderAmountOf,
  type SellProfile,
} from '../../domain/sell_rules';
import type { SellForm, UnconfirmedTrade } from '../bloc/sell_gift_card_state';
import { offeredCurrencies, profileTitle } from './sell_sheets';
import styles from './sell.module.css';

export interface SellCardType {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
}

/**
 * The format strings are compared exactly with a profile's cardFormat and with the selected
 * format, so they must match the pricing data. A profile with a format not listed here cannot be
 * reached through these buttons.
 */
export const CARD_FORMATS = [
  { format: 'physical_card', label: 'Physical', icon: CreditCard, className: styles.segmentPhysical },
  { format: 'e_code', label: 'E-code', icon: KeyRound, className: styles.segmentECode },
  { format: 'paper_code', label: 'Paper', icon: FileText, className: styles.segmentPaper },
] as const;

/** The inline message of an amount as typed, against the profile's bounds. */
export function inlineAmountMessage(profile: SellProfile, text: string): string | null {
  // An untouched field shows no error. Only a truly empty text counts as that: a text of spaces
  // goes on, fails the pattern below and is told to be a valid number.
  if (text === '') return null;
  const trimmed = text.trim();
  // The pattern is stricter than Number(), which would turn a blank text into 0 and accept "1e3"
  // or "0x10". "12", "12." and ".5" pass, while "1,000" does not. A sign is accepted here, so a
  // negative amount is left to the bounds below.
  const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
  if (Number.isNaN(n)) return 'Please enter a valid number';
  const symbol = profile.countryCurrencySymbol ?? '';
  // Both bounds are inclusive, and a null bound is not checked. With a minimum of 10 and a maximum
  // of 500, 10 and 500 pass, 9.99 gets this message and 500.01 gets the next one.
  if (profile.minValue !== null && n < profile.minValue) {
    return `Amount must be at least ${symbol}${formatFaceValue(profile.minValue)}`;
  }
  if (profile.maxValue !== null && n > profile.maxValue) {
    return `Amount must not exceed ${symbol}${formatFaceValue(profile.maxValue)}`;
  }
  return null;
}

/** The naira sign and whole part large, the decimals beside them smaller. */
function Money({ amount, label }: { amount: number; label: string }) {
  const text = formatPrice(amount);
  // Splits the formatted text instead of the number, so the rounding stays with formatPrice.
  // "1250.50" becomes "1250" and ".50"; a text without a dot is shown with ".00". The label holds
  // the amount in one piece, since the two spans break it up.
  const dot = text.indexOf('.');
  const whole = dot >= 0 ? text.slice(0, dot) : text;
  const decimals = dot >= 0 ? text.slice(dot) : '.00';
  return (
    <p className={styles.money} aria-label={`${label} ₦${text}`}>
      <span className={styles.moneyWhole}>₦{whole}</span>
      <span className={styles.moneyDecimals}>{decimals}</span>
    </p>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section, so
 * changing it also changes what assistive technology announces for the region.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

export interface SellFormViewProps {
  type: SellCardType;
  form: SellForm;
  isSubmitting: boolean;
  /** A create sent before that got no answer: Submit trade sends it again as it was. */
  unconfirmed?: UnconfirmedTrade | null;
  /**
   * Passed in ready-made and shown only by the typed amount field. The view neither computes it
   * nor consults it when deciding whether the button is enabled.
   */
  amountMessage: string | null;
  /**
   * Called while rendering, once for each image tile, so it has to answer at once: null means the
   * picture is not there yet, and a later render must supply the URL.
   */
  thumbnailOf: (image: SellImage) => string | null;
  onSwitch: () => void;
  onSelectFormat: (format: string) => void;
  /**
   * Receives the currencies already narrowed to the chosen card format, and onOpenRates likewise
   * gets only the rates of the chosen format and country, so the sheets they open need no
   * filtering of their own.
   */
  onOpenCurrencies: (currencies: SellProfile[]) => void;
  onOpenRates: (profiles: SellProfile[]) => void;
  onOpenFixedValues: (profile: SellProfile) => void;
  /**
   * Gets the text exactly as typed, untrimmed, along with the profile it was typed against. The
   * field shows form.cardNumber, so the caller must store the text there or the typing will not
   * appear.
   */
  onAmountEdit: (text: string, profile: SellProfile) => void;
  onOpenCoupons: (orderAmount: number) => void;
  onCheckBalance: () => void;
  onPickImages: () => void;
  onRemoveImage: (index: number) => void;
  onNotes: (text: string) => void;
  /**
   * The same callback serves a new sale and the repeat of an unanswered create. The view passes no
   * hint of which one is meant, so the handler has to tell them apart from its own state.
   */
  onSubmit: () => void;
}

/** The sell form: the card, the trade details, the payout, the images, the notes and the submit button. */
export function SellFormView(props: SellFormViewProps) {
  const { form, type, isSubmitting } = props;
  // Looked up in the whole pricing list, whereas chosenRate below is searched only among the rates
  // of the chosen format and country. The amount field and the payout follow this one; the rate
  // tile follows chosenRate.
  const profile = currentProfileOf(form.allPricingData, form.selectedPricingConfigId);
  // Stays 0 until both a profile and a face value are set. The payout section can therefore show
  // zero, and onOpenCoupons can be called with 0 before an amount is chosen.
  const orderAmount =
    profile && form.selectedFaceValue !== null
      ? orderAmountOf(form.selectedFaceValue, profile.pricePerUnit)
      : 0;
  const ofFormat = form.allPricingData.filter((p) => p.cardFormat === form.selectedCardFormat);
  const currencies = offeredCurrencies(ofFormat);
  // Null when no country is chosen or when the chosen one is not offered in this format. The tile
  // then asks for a currency, or says there is no live rate if the format has no profile at all.
  const chosenCurrency = currencies.find((c) => c.countryCode === form.selectedCountryCode) ?? null;
  // Meaningful only once a country is chosen; the rate tile is not rendered while
  // selectedCountryCode is null. An empty list disables the tile and changes its text.
  const rates = ofFormat.filter((p) => p.countryCode === form.selectedCountryCode);
  const chosenRate = rates.find((p) => p.id === form.selectedPricingConfigId) ?? null;

  // Tested against null and not for truthiness, so a face value of 0 would still count as set.
  const amountSet = profile !== null && form.selectedFaceValue !== null;
  const hasImages = form.selectedImages.length > 0;
  const unconfirmed = props.unconfirmed ?? null;
  // cardNumber is the text behind the amount field. It is required for profiles with fixed values
  // too, although they show no text field, so whatever sets a fixed face value must fill this text
  // as well.
  const formReady = amountSet && form.cardNumber.trim() !== '' && hasImages;
  // An unanswered create can be sent again even if the form is now empty, because it carries its
  // own values. With no images and unconfirmed set, this is true; once isSubmitting is set it is
  // false in either case, which stops a second press.
  const canSubmit = (formReady || unconfirmed !== null) && !isSubmitting;

  return (
    <div className={styles.form}>
      <CardHeader type={type} onSwitch={props.onSwitch} />

      <Section title="Trade details">
        <p className={styles.label}>Card format</p>
        <div className={styles.segments} role="group" aria-label="Card format">
          {CARD_FORMATS.map(({ format, label, icon: Icon, className }) => {
            // Drives both the colour class and aria-pressed, so the look and the announced state
            // cannot drift apart. The icon is renamed to Icon above because JSX treats a lowercase
            // tag as an HTML element.
            const chosen = form.selectedCardFormat === format;
            return (
              <button
                key={format}
                type="button"
                className={`${styles.segment} ${chosen ? className : ''}`}
                aria-pressed={chosen}
                onClick={() => props.onSelectFormat(format)}
              >
                <Icon size={16} aria-hidden="true" />
                {label}
              </button>
            );
          })}
        </div>

        <p className={styles.label} id="sell-currency-label">
          Currency
        </p>
        <button
          type="button"
          className={styles.tile}
          aria-labelledby="sell-currency-label sell-currency-value"
          disabled={currencies.length === 0}
          onClick={() => props.onOpenCurrencies(currencies)}
        >
          {chosenCurrency ? (
            <RectangularCountryFlagWidget
              countryCode={chosenCurrency.countryCode}
              flagUrl={chosenCurrency.countryFlagImageUrl}
              width={34}
            />
          ) : (
            <Globe size={20} aria-hidden="true" />
          )}
          <span id="sell-currency-value" className={styles.tileText}>
            {chosenCurrency
              ? `${chosenCurrency.countryCurrency} • ${chosenCurrency.countryName}`
              : ofFormat.length === 0
                ? 'No live rate'
                : 'Select currency'}
          </span>
          <ChevronDown size={18} aria-hidden="true" />
        </button>

        {form.selectedCountryCode !== null ? (
          <>
            <p className={styles.label} id="sell-rate-label">
              Rate
            </p>
            <button
              type="button"
              className={styles.tile}
              aria-labelledby="sell-rate-label sell-rate-value sell-rate-price"
              disabled={rates.length === 0}
              onClick={() => props.onOpenRates(rates)}
            >
              <Tag size={18} aria-hidden="true" />
              <span
                id="sell-rate-value"
                className={`${styles.tileText} ${chosenRate ? '' : styles.tilePlaceholder}`}
              >
                {rates.length === 0
                  ? 'No pricing options'
                  : chosenRate
                    ? profileTitle(chosenRate) || 'Select Face Value'
                    : 'Choose rate profile'}
              </span>
              {chosenRate ? (
                <span id="sell-rate-price" className={styles.tileRate}>
                  ₦{formatPrice(chosenRate.pricePerUnit)}
                </span>
              ) : null}
              <ChevronDown size={18} aria-hidden="true" />
            </button>
            {chosenRate?.tags ? <ProcessingTagsTongue tagsJson={chosenRate.tags} /> : null}
          </>
        ) : null}

        {profile ? (
          hasFixedValues(profile) ? (
            <FixedValueTile
              profile={profile}
              value={form.selectedFaceValue}
              onOpen={() => props.onOpenFixedValues(profile)}
            />
          ) : (
            <RangeInput
              profile={profile}
              text={form.cardNumber}
              message={props.amountMessage}
              onEdit={(t) => props.onAmountEdit(t, profile)}
              onSubmit={props.onSubmit}
            />
          )
        ) : null}
      </Section>

      {profile ? (
        <Section title="Payout">
          <div className={styles.row}>
            <span>Current rate</span>
            <span className={styles.rowValue}>₦{formatPrice(profile.pricePerUnit)}</span>
          </div>
          <div className={styles.receive}>
            <span className={styles.hint}>You receive</span>
            <Money amount={orderAmount} label="You receive" />
          </div>
          {form.selectedCoupon ? <CouponBanner coupon={form.selectedCoupon} /> : null}
          {profile.notes && profile.notes.trim() !== '' ? (
            <div className={styles.noteBox}>
              <Info size={16} aria-hidden="true" />
              <span>{profile.notes}</span>
            </div>
          ) : null}
          <CouponTile coupon={form.selectedCoupon} onTap={() => props.onOpenCoupons(orderAmount)} />
          {form.selectedFaceValue !== null ? (
            <button type="button" className={styles.link} onClick={props.onCheckBalance}>
              <ScanSearch size={14} aria-hidden="true" />
              Check balance first
            </button>
          ) : null}
        </Section>
      ) : null}

      <Section title="Upload gift card image">
        <ImageTiles
          images={form.selectedImages}
          thumbnailOf={props.thumbnailOf}
          onPick={props.onPickImages}
          onRemove={props.onRemoveImage}
        />
      </Section>

      <Section title="Notes">
        <textarea
          className={styles.notes}
          rows={3}
          aria-label="Notes"
          placeholder="Optional note for the reviewer"
          value={form.notes}
          onChange={(e) => props.onNotes(e.target.value)}
        />
      </Section>

      <div className={styles.submit}>
        {unconfirmed ? <UnconfirmedNotice trade={unconfirmed} /> : null}
        <PrimaryButton
          label="Submit trade"
          height={56}
          useGradient
          isLoading={isSubmitting}
          onPressed={canSubmit ? props.onSubmit : undefined}
        />
        {unconfirmed ? null : canSubmit ? (
          <p className={styles.ready}>Ready for review.</p>
        ) : (
          <ul className={styles.chips}>
            <RequirementChip met={amountSet || isSubmitting} text="Select currency and amount" />
            <RequirementChip met={hasImages || isSubmitting} text="Upload at least one image" />
          </ul>
        )}
      </div>
    </div>
  );
}

function CardHeader({ type, onSwitch }: { type: SellCardType; onSwitch: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  // Measures the header itself and not the window, so the narrow layout follows the space the
  // header really gets. No first measurement is needed, since an observer reports once after
  // observe(). Without ResizeObserver the header keeps its wide layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Compares the content width, which leaves out padding: 284 is narrow, 285 is not. Setting the
    // same value again causes no further change, so resizing within one side of the limit is
    // cheap.
    const observer = new ResizeObserver(([entry]) => setNarrow(entry.contentRect.width < 285));
    observer.observe(el);
    // Ends the observation on unmount, so no callback sets state for a header that is gone.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={`${styles.header} ${narrow ? styles.headerNarrow : ''}`}>
      <GiftCardBrandIcon logoUrl={type.imageUrl} variant={GiftCardIconVariant.simple} />
      <p className={styles.headerText}>Selling {type.name}</p>
      <button type="button" className={styles.switch} onClick={onSwitch}>
        <ArrowLeftRight size={14} aria-hidden="true" />
        Switch
      </button>
    </div>
  );
}

function RangeInput({
  profile,
  text,
  message,
  onEdit,
  onSubmit,
}: {
  profile: SellProfile;
  text: string;
  message: string | null;
  onEdit: (text: string) => void;
  onSubmit: () => void;
}) {
  const symbol = profile.countryCurrencySymbol ?? '';
  // True only if both bounds exist, which is what makes the non-null assertions on minValue and
  // maxValue valid here and in the range line below. With a single bound no range is shown, though
  // inlineAmountMessage can still test that bound.
  const bounded = profile.minValue !== null && profile.maxValue !== null;
  const hint = bounded
    ? `Enter amount (${formatFaceValue(profile.minValue!)} ~ ${formatFaceValue(profile.maxValue!)})`
    : 'Enter amount';
  return (
    <>
      <label className={styles.label} htmlFor="sell-amount">
        Amount
      </label>
      <div className={`${styles.amountBox} ${message ? styles.amountBoxError : ''}`}>
        {symbol ? <span className={styles.amountSymbol}>{symbol}</span> : null}
        <input
          id="sell-amount"
          className={styles.amountInput}
          inputMode="decimal"
          autoComplete="off"
          placeholder={hint}
          value={text}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? 'sell-amount-error' : bounded ? 'sell-amount-range' : undefined}
          onChange={(e) => onEdit(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit();
          }}
        />
        {text.trim() !== '' ? (
          message ? (
            <CircleAlert size={18} className={styles.iconError} aria-hidden="true" />
          ) : (
            <CircleCheck size={18} className={styles.iconOk} aria-hidden="true" />
          )
        ) : null}
      </div>
      {message ? (
        <p id="sell-amount-error" className={styles.fieldError}>
          {message}
        </p>
      ) : bounded ? (
        <p id="sell-amount-range" className={styles.hint}>
          Accepted range: {symbol}
          {formatFaceValue(profile.minValue!)} - {symbol}
          {formatFaceValue(profile.maxValue!)}
        </p>
      ) : null}
    </>
  );
}

function FixedValueTile({
  profile,
  value,
  onOpen,
}: {
  profile: SellProfile;
  value: number | null;
  onOpen: () => void;
}) {
  // Placed before a chosen value in the tile's text, which also names the button. That is why the
  // separate symbol at the front of the tile is hidden from assistive technology: it would be
  // redundant.
  const symbol = profile.countryCurrencySymbol ?? '';
  return (
    <>
      <p className={styles.label} id="sell-fixed-label">
        Amount
      </p>
      <button
        type="button"
        className={styles.tile}
        aria-labelledby="sell-fixed-label sell-fixed-value"
        onClick={onOpen}
      >
        <span className={styles.amountSymbol} aria-hidden="true">
          {profile.countryCurrencySymbol ?? '$'}
        </span>
        <span
          id="sell-fixed-value"
          className={`${styles.tileText} ${value === null ? styles.tilePlaceholder : ''}`}
        >
          {value === null ? 'Select amount' : `${symbol}${formatFaceValue(value)}`}
        </span>
        <ChevronDown size={18} aria-hidden="true" />
      </button>
    </>
  );
}

/** The values the unanswered create carried, which Submit trade sends again unchanged. */
function UnconfirmedNotice({ trade }: { trade: UnconfirmedTrade }) {
  // Built from the trade that was sent and not from the form, which may have changed since. A
  // count of 1 reads "1 image", any other count "images". Only a null bonus means no coupon; a
  // bonus of 0 would still be listed as a coupon.
  const parts = [
    `${trade.currencySymbol}${formatFaceValue(trade.faceValue)} card`,
    `You receive ₦${formatPrice(trade.totalAmount)}`,
    `${trade.imageCount} ${trade.imageCount === 1 ? 'image' : 'images'}`,
    trade.couponBonus === null ? 'No coupon' : `Coupon +₦${formatPrice(trade.couponBonus)}`,
  ];
  return (
    <div className={styles.unconfirmed} role="status" aria-label="Trade not confirmed">
      <CircleAlert size={16} aria-hidden="true" />
      <div>
        <p className={styles.unconfirmedTitle}>Trade not confirmed yet</p>
        <p>Submit trade continues the trade already sent, with its values: {parts.join(' · ')}.</p>
        <p>Changes made since then are not part of it.</p>
      </div>
    </div>
  );
}

function CouponBanner({ coupon }: { coupon: CouponEntity }) {
  return (
    <div className={styles.banner}>
      <Sparkles size={16} aria-hidden="true" />
      <span className={styles.bannerText}>{coupon.templateCode} ready</span>
      <span className={styles.bannerBonus}>+₦{formatPrice(decimalOrZero(coupon.bonusAmount))}</span>
    </div>
  );
}

/**
 * The whole tile is one button with the same action whether or not a coupon is chosen, so changing
 * an applied coupon goes through the same callback as picking the first.
 */
function CouponTile({ coupon, onTap }: { coupon: CouponEntity | null; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.couponTile} ${coupon ? styles.couponTileChosen : ''}`}
      onClick={onTap}
    >
      <BadgePercent size={20} aria-hidden="true" />
      {coupon ? (
        <span className={styles.couponName}>
          {coupon.templateCode}
          <span className={styles.couponBonus}>Bonus +₦{formatPrice(decimalOrZero(coupon.bonusAmount))}</span>
        </span>
      ) : (
        <span className={styles.couponName}>Apply coupon</span>
      )}
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

/**
 * Keys hang on object identity, so a SellImage must stay the same object between renders; a copy
 * gets a new key and its tile is mounted afresh. Being weak, the map does not keep removed images
 * in memory.
 */
const imageKeys = new WeakMap<SellImage, number>();
let nextImageKey = 0;

/** A stable list key for each picked image. */
function keyOf(image: SellImage): number {
  let key = imageKeys.get(image);
  // Compares with undefined because the first key is 0, which a truthiness test would replace on
  // each call. If images with keys 0, 1 and 2 lose the middle one, the last keeps key 2 and its
  // tile; keys by position would hand it 1.
  if (key === undefined) imageKeys.set(image, (key = nextImageKey++));
  return key;
}

/** The tile's picture; an empty tile of the placeholder colour while its thumbnail is made. */
function ThumbnailImage({ url, alt }: { url: string | null; alt: string }) {
  // The placeholder carries the same label as the finished picture and is marked busy, so the tile
  // has a name before its thumbnail exists.
  if (url === null)
    return <span className={styles.thumbPending} role="img" aria-label={alt} aria-busy="true" />;
  return <img src={url} alt={alt} decoding="async" />;
}

function ImageTiles({
  images,
  thumbnailOf,
  onPick,
  onRemove,
}: {
  images: readonly SellImage[];
  thumbnailOf: (image: SellImage) => string | null;
  onPick: () => void;
  onRemove: (index: number) => void;
}) {
  // With no images a single wide button stands in for the list, so no empty list is announced.
  // Both add buttons call the same onPick.
  if (images.length === 0) {
    return (
      <button type="button" className={styles.addWide} onClick={onPick}>
        <ImagePlus size={20} aria-hidden="true" />
        Add image
        <Plus size={18} aria-hidden="true" />
      </button>
    );
  }
  return (
    <ul className={styles.thumbs} aria-label="Card images">
      <li>
        <button type="button" className={styles.addSquare} aria-label="Add image" onClick={onPick}>
          <ImagePlus size={24} aria-hidden="true" />
        </button>
      </li>
      {images.map((image, i) => (
        <li key={keyOf(image)} className={styles.thumb}>
          <ThumbnailImage url={thumbnailOf(image)} alt={`Card image ${i + 1}`} />
          <button
            type="button"
            className={styles.remove}
            aria-label={`Remove image ${i + 1}`}
            onClick={() => onRemove(i)}
          >
            <X size={14} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The caller passes met as true during a submission. The button's condition is false at that time,
 * so these chips take the place of the ready line, and without that they could show a requirement
 * as open while the trade is being sent.
 */
function RequirementChip({ met, text }: { met: boolean; text: string }) {
  return (
    <li className={`${styles.chip} ${met ? styles.chipMet : ''}`}>
      {met ? <CircleCheck size={14} aria-hidden="true" /> : <Circle size={14} aria-hidden="true" />}
      {text}
    </li>
  );
}
