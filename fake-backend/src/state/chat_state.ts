/*
 * Keeps support conversations in memory, together with the FAQ entries. A session and its message
 * list share one id: `newSession` creates both, and `addMessage` needs that list to exist before
 * it can append. Messages stay in the order they were added, and nothing here sorts them by time.
 * `seed` empties the collections and then builds its sample conversations through the same two
 * methods, so seeded and later data have the same shape.
 */
import { randomUUID } from 'node:crypto';
import type { UserRecord } from './fixtures';

export interface ChatAttachmentRecord {
  type: string;
  image_key: string;
  size: number;
  url: string | null;
}

/**
 * Ownership depends on `sessionType`. An authenticated session carries the user's id, e-mail and
 * name; an anonymous one keeps those three null and is found by `deviceId` together with
 * `creatorUserId`.
 */
export interface ChatSessionRecord {
  id: string;
  sessionType: 'anonymous' | 'authenticated';
  userId: string | null;
  deviceId: string | null;
  /** The signed-in user who created an anonymous session (a fallback), who may use it too. */
  creatorUserId: string | null;
  userEmail: string | null;
  userName: string | null;
  deviceInfo: Record<string, unknown> | null;
  status: 'active' | 'closed' | 'archived';
  createdAt: number;
  /**
   * Epoch milliseconds, moved to the time of each message as it is added.
   */
  updatedAt: number;
}

export interface ChatMessageRecord {
  id: string;
  sessionId: string;
  senderType: 'user' | 'admin' | 'system';
  senderId: string | null;
  senderName: string | null;
  messageType: 'text' | 'image' | 'file' | 'system';
  content: string;
  attachments: ChatAttachmentRecord[];
  /**
   * Seen from the user's side: their own messages start as read, staff and system ones as unread.
   */
  isRead: boolean;
  /**
   * Stays null on creation, and the seeding marks messages read without filling it, so `isRead` is
   * the field that tells whether a message was read.
   */
  readAt: number | null;
  createdAt: number;
}

export interface FaqRecord {
  id: string;
  question: string;
  short_answer: string;
  /**
   * Null when there is only the short answer, as in the wallet PIN entry.
   */
  full_answer: string | null;
  updated_at: string;
}

const STAFF_NAME = 'Kestrova Support';

/**
 * Eight lines, with the user on even indexes and staff on odd ones. `seedConversation` repeats
 * them in a cycle, so changing their number or order also changes which messages end up unread.
 */
const SEED_LINES: ReadonlyArray<readonly ['user' | 'admin', string]> = [
  ['user', 'Hello, I sold a ₦25,000 Steam card this morning.'],
  ['admin', 'Good morning! Thanks for trading with Kestrova. Let me check the trade for you.'],
  ['user', 'It still shows "Reviewing".'],
  ['admin', 'The card is with our verification team. It usually takes 3 to 5 minutes.'],
  ['user', 'Okay, thank you.'],
  ['admin', 'Done: the trade is approved and ₦25,000.00 is in your wallet.'],
  ['user', 'I see it now. Can I withdraw to my GTBank account?'],
  ['admin', 'Yes. Add the account under Withdraw and confirm with your wallet PIN.'],
];

/** Support conversations: sessions per user or per device, their messages, and the FAQ list. */
export class ChatBackendState {
  sessions = new Map<string, ChatSessionRecord>();
  /**
   * Keyed by session id, oldest first within each list.
   */
  messages = new Map<string, ChatMessageRecord[]>();
  /** Image keys uploaded to each session. */
  uploads = new Map<string, Set<string>>();
  faqs: FaqRecord[] = [];

  /**
   * Takes only the clock. Sessions and FAQ entries stay empty until `seed` is called.
   */
  constructor(private readonly now: () => number) {}

  /** Back to the FAQ list and one long conversation for each of the given users. */
  seed(users: Iterable<UserRecord>, withConversation: readonly string[], now: number): void {
    // Messages and uploads are keyed by session id, so they have to go together with the sessions
    // or they would be left without an owner.
    this.sessions.clear();
    this.messages.clear();
    this.uploads.clear();
    this.faqs = seedFaqs(now);
    // Ids that match none of `users` are skipped silently.
    for (const user of users) if (withConversation.includes(user.id)) this.seedConversation(user, now);
  }

  /** A conversation that needs more than one page, the newest two staff lines unread. */
  private seedConversation(user: UserRecord, now: number): void {
    // Three days back puts the session's start before its first message, which is about 18 hours
    // old.
    const session = this.newSession('authenticated', user, null, null, null, now - 3 * 86_400_000);
    const total = 64;
    for (let i = 0; i < total; i++) {
      const [sender, text] = SEED_LINES[i % SEED_LINES.length];
      // Messages are 17 minutes apart, oldest first: index 0 falls 64 × 17 = 1088 minutes before
      // `now`, and index 63 falls 17 minutes before it.
      const at = now - (total - i) * 17 * 60_000;
      // From the second round on, a number keeps the texts distinct: index 7 has none, while index
      // 8 repeats the first line with ' (#9)'.
      this.addMessage(session, sender, `${text}${i >= SEED_LINES.length ? ` (#${i + 1})` : ''}`, [], at);
    }
    const list = this.messages.get(session.id)!;
    // Marking everything read has to come first, as the next loop then reopens the last two staff
    // lines, indexes 61 and 63. The filtered array holds the same objects as `list`, so the change
    // reaches the stored messages.
    for (const m of list) m.isRead = true;
    for (const m of list.filter((x) => x.senderType === 'admin').slice(-2)) m.isRead = false;
  }

  /**
   * Does not look for an existing active session, so callers that want a single one check with
   * `activeForUser` or `activeForDevice` first. A user passed with type 'anonymous' is not
   * recorded as owner; their id is kept only if it is given as `creatorUserId`.
   */
  newSession(
    sessionType: 'anonymous' | 'authenticated',
    user: UserRecord | null,
    deviceId: string | null,
    creatorUserId: string | null,
    deviceInfo: Record<string, unknown> | null,
    at: number = this.now(),
  ): ChatSessionRecord {
    const session: ChatSessionRecord = {
      id: `cs_${randomUUID()}`,
      sessionType,
      userId: sessionType === 'authenticated' && user ? user.id : null,
      deviceId,
      creatorUserId,
      userEmail: sessionType === 'authenticated' && user ? user.email : null,
      userName: sessionType === 'authenticated' && user ? user.username : null,
      deviceInfo,
      status: 'active',
      createdAt: at,
      updatedAt: at,
    };
    this.sessions.set(session.id, session);
    // `addMessage` asserts that this list exists, so it must be registered along with the session.
    this.messages.set(session.id, []);
    return session;
  }

  /**
   * Closed and archived sessions are passed over. Should several be active, the one created first
   * wins, since a Map iterates in insertion order.
   */
  activeForUser(userId: string): ChatSessionRecord | undefined {
    return [...this.sessions.values()].find(
      (s) => s.sessionType === 'authenticated' && s.userId === userId && s.status === 'active',
    );
  }

  /** The device's active anonymous session: a guest's, or the one a signed-in user made there. */
  activeForDevice(deviceId: string, creatorUserId: string | null = null): ChatSessionRecord | undefined {
    // The creator is compared strictly, null included: a guest does not get a session that a
    // signed-in user made on the same device, nor the other way round.
    return [...this.sessions.values()].find(
      (s) =>
        s.sessionType === 'anonymous' &&
        s.deviceId === deviceId &&
        s.creatorUserId === creatorUserId &&
        s.status === 'active',
    );
  }

  /**
   * Any attachment makes the default type 'image', so 'file' and 'system' messages must be asked
   * for explicitly. The session must come from `newSession` and still be held; after a `seed`, an
   * old session object has no list and the push throws.
   */
  addMessage(
    session: ChatSessionRecord,
    senderType: ChatMessageRecord['senderType'],
    content: string,
    attachments: ChatAttachmentRecord[],
    at: number = this.now(),
    messageType: ChatMessageRecord['messageType'] = attachments.length > 0 ? 'image' : 'text',
  ): ChatMessageRecord {
    // Sender details follow the role: staff get a fixed id and name, system messages get null for
    // both, and user messages copy the session's, which are null in an anonymous session.
    const message: ChatMessageRecord = {
      id: `cm_${randomUUID()}`,
      sessionId: session.id,
      senderType,
      senderId: senderType === 'user' ? session.userId : senderType === 'admin' ? 'staff_01' : null,
      senderName: senderType === 'admin' ? STAFF_NAME : senderType === 'user' ? session.userName : null,
      messageType,
      content,
      attachments,
      isRead: senderType === 'user',
      readAt: null,
      createdAt: at,
    };
    this.messages.get(session.id)!.push(message);
    session.updatedAt = at;
    return message;
  }
}

/**
 * Dates all entries two days before `now`, as ISO text, unlike the epoch numbers used for sessions
 * and messages.
 */
function seedFaqs(now: number): FaqRecord[] {
  const at = new Date(now - 2 * 86_400_000).toISOString();
  return [
    {
      id: 'faq-sell-card',
      question: 'How Do I Sell A Gift Card On Kestrova?',
      short_answer: 'Pick the card, enter its value, upload clear photos and submit the trade.',
      full_answer:
        'To sell a gift card:\n\n1. Tap Sell on the home page.\n2. Choose the card type, format and currency.\n3. Enter the face value and upload clear photos.\n4. Submit the trade.\n\nYou will see the payout in naira before you submit.',
      updated_at: at,
    },
    {
      id: 'faq-payout-time',
      question: 'When Will My Payout Arrive?',
      short_answer: 'Approved trades are paid into your Kestrova wallet at once.',
      full_answer:
        'Approved trades are paid into your Kestrova wallet at once.\n\nWithdrawals to Nigerian banks usually arrive within 1 to 5 minutes:\n\n• GTBank, Access Bank and Zenith Bank: instant\n• Other banks: up to 30 minutes',
      updated_at: at,
    },
    {
      id: 'faq-wallet-pin',
      question: 'I Forgot My Wallet PIN',
      short_answer: 'Reset it from Profile, then Security, with a code sent to your e-mail.',
      full_answer: null,
      updated_at: at,
    },
    {
      id: 'faq-rejected',
      question: 'Why Was My Trade Rejected?',
      short_answer:
        'A trade is rejected when the card was already used, is unreadable or does not match the type chosen.',
      full_answer:
        'A trade is rejected when:\n\n- the card was already redeemed\n- the photos are unreadable\n- the card does not match the type chosen\n\nOpen the trade in your history to see the reason, or message us here.',
      updated_at: at,
    },
  ];
}
