/*
 * Converts FAQ entries between JSON and a typed item, supplies the built-in entries, and breaks
 * answers into blocks for display. Items come from JSON or from the built-in list, and the JSON
 * written back uses the same keys, so a stored list can be read again. For display, detailAnswer
 * picks the text, formatFaqAnswer cuts it into paragraphs, and faqListRow parts each list line
 * from its marker.
 */
import { parseIso8601 } from '@/core/utils/datetime_parser';
import type { JsonObject } from '@/core/utils/json_fields';

/** One frequently asked question. */
export interface FAQItem {
  readonly id: string;
  readonly question: string;
  readonly shortAnswer: string;
  readonly fullAnswer: string;
  readonly updatedAt: Date | null;
}

/**
 * Accepts loosely typed fields: the number 7 becomes "7", and an object becomes its JSON text.
 * Null is returned only for a missing or null value, so callers can add their own fallback with
 * ??, while an empty string is kept as it is.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function faqItemFromJson(json: JsonObject): FAQItem {
  // Read first because it also stands in for a missing full answer. An empty full_answer does not
  // trigger that fallback, since ?? reacts only to null and undefined; detailAnswer covers the
  // blank case.
  const shortAnswer = textOf(json.short_answer) ?? '';
  const updated = json.updated_at;
  return {
    id: textOf(json.id) ?? '',
    question: textOf(json.question) ?? '',
    shortAnswer,
    fullAnswer: textOf(json.full_answer) ?? shortAnswer,
    updatedAt: typeof updated === 'string' ? parseIso8601(updated) : null,
  };
}

/**
 * The keys must stay in step with those faqItemFromJson reads, or cached items lose fields on the
 * next load.
 */
export function faqItemToJson(item: FAQItem): JsonObject {
  return {
    id: item.id,
    question: item.question,
    short_answer: item.shortAnswer,
    full_answer: item.fullAnswer,
    updated_at: item.updatedAt ? item.updatedAt.toISOString() : null,
  };
}

/** The answer the detail sheet shows: the full answer unless it is blank. */
export function detailAnswer(item: FAQItem): string {
  return item.fullAnswer.trim() !== '' ? item.fullAnswer : item.shortAnswer;
}

function builtIn(id: string, question: string, shortAnswer: string, fullAnswer: string): FAQItem {
  return { id, question, shortAnswer, fullAnswer, updatedAt: null };
}

/** Shown while nothing is cached, so the list is never empty. */
export const BUILT_IN_FAQS: readonly FAQItem[] = [
  builtIn(
    'faq-email-code',
    "Why Can't I Receive An Email Verification Code?",
    "If you're unable to receive the email verification code, it may be due to spam filters, a typo, or temporary delivery delays.",
    "If you're unable to receive the email verification code, it may be due to several reasons:\n\n1. Check your spam or junk folder.\n2. Make sure the email address you entered is correct.\n3. Wait a few minutes and request a new code.\n4. Confirm your network is stable.\n\nIf the issue continues, please contact our support team and we'll help you manually.",
  ),
  builtIn(
    'faq-supported-cards',
    'What Types of Gift Cards Can I Trade?',
    'We accept a wide range of gift cards, including many of the most popular global brands.',
    'We accept a wide range of gift cards, including:\n\n• Steam\n• Apple / iTunes\n• Google Play\n• Amazon\n• Xbox\n• PlayStation\n• And many more\n\nYou can check the in-app gift card list for the latest supported catalog.',
  ),
  builtIn(
    'faq-rates',
    'What Are Your Trading Rates?',
    'Our trading rates vary depending on the card type, value, market demand, and the overall condition of the card.',
    'Our trading rates vary depending on:\n\n• Type of gift card\n• Card value\n• Market demand\n• Card condition\n\nYou can check current rates directly in the app or contact support for a more specific quote.',
  ),
  builtIn(
    'faq-processing-time',
    'How Long Does It Take To Process My Trade?',
    'Most trades are processed within 3 to 5 minutes after submission, although some cases may take a little longer.',
    "Trade processing time depends on:\n\n• Verification speed: 1 to 5 minutes\n• Card validation: 1 to 3 minutes\n• Payment processing: 1 to 5 minutes\n\nAverage total time is about 3 to 5 minutes.\n\nIf your trade needs extra review, we'll keep you updated inside the app.",
  ),
  builtIn(
    'faq-withdraw',
    'How Do I Withdraw My Money?',
    'You can withdraw your balance directly to your bank account or wallet from the Wallet section of the app.',
    'To withdraw your money:\n\n1. Go to the Wallet section.\n2. Tap Withdraw.\n3. Enter the amount and your payout details.\n4. Confirm the withdrawal.\n5. Wait for processing, which usually takes 1 to 5 minutes.\n\nMinimum withdrawal is ₦3,000 and there is currently no withdrawal fee.',
  ),
];

/** How an answer is laid out: paragraphs, each plain text or a list of rows. */
export type FaqBlock =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'list'; readonly rows: readonly FaqListRow[] };

/** One list row: a number badge, or a dot. */
export interface FaqListRow {
  /**
   * The digits without their punctuation, so "2" for "2. Tap Withdraw."; null stands for a dot.
   */
  readonly marker: string | null;
  readonly text: string;
}

/**
 * Whitespace must follow the marker, so "3.5 hours" is not a list item. This pattern has to accept
 * the same markers as the two below, or a line could count as a list item and still keep its
 * marker in the text. None has the g flag, so sharing them between calls carries no match position
 * over.
 */
const LIST_ITEM = /^(\d+[.)]\s+|[•\-*]\s+)/;
const NUMBERED = /^(\d+)[.)]\s+(.*)$/;
const BULLETED = /^[•\-*]\s+(.*)$/;

export function faqListRow(line: string): FaqListRow {
  // "1. Check your spam" gives marker "1" and text "Check your spam". A line that fits neither
  // pattern comes back whole with a null marker.
  const numbered = NUMBERED.exec(line);
  if (numbered) return { marker: numbered[1], text: numbered[2] };
  const bulleted = BULLETED.exec(line);
  if (bulleted) return { marker: null, text: bulleted[1] };
  return { marker: null, text: line };
}

/** Splits an answer into paragraphs at blank lines; a paragraph whose every line is a list item is a list. */
export function formatFaqAnswer(answer: string): FaqBlock[] {
  // The built-in email answer has three paragraphs: the opening sentence becomes a text block, the
  // four numbered lines a list of four rows, and the closing sentence another text block.
  return answer
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((paragraph): FaqBlock => {
      const lines = paragraph
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '');
      // One ordinary line among the list items is enough to keep the paragraph as text, with its
      // line breaks and markers intact.
      if (lines.length > 0 && lines.every((l) => LIST_ITEM.test(l))) {
        return { kind: 'list', rows: lines.map(faqListRow) };
      }
      return { kind: 'text', text: paragraph };
    });
}
