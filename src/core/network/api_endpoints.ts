/** An id or key that cannot be put into a path without changing which resource the path names. */
export class InvalidPathSegmentError extends Error {
  constructor() {
    super('Invalid path segment');
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * One path segment from outside input. Characters with a meaning in a URL ("/", "?", "#", "%"...)
 * are percent-encoded; "", "." and ".." are refused, since URL parsers resolve dot segments (even
 * encoded ones) and an empty one would name the parent collection.
 */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

/** An image key may name a folder ("trades/a.png"): each "/"-separated part is one segment. */
function segments(value: string): string {
  return value.split('/').map(segment).join('/');
}

const V1 = '/api/v1';
const USER = `${V1}/user`;

/** The backend's REST paths, relative to the API base URL. Builders encode their argument. */
export class ApiEndpoints {
  private constructor() {}

  // Sign-in and password
  static readonly login = `${USER}/auth/login`;
  static readonly verify = `${USER}/auth/verify`;
  static readonly loginWithPassword = `${USER}/auth/login/password`;
  static readonly refreshToken = `${USER}/auth/refresh`;
  static readonly passwordStatus = `${USER}/auth/password/status`;
  static readonly passwordCheck = `${USER}/auth/password/check`;
  static readonly passwordSet = `${USER}/auth/password/set`;

  // Profile and account
  static readonly userProfile = `${USER}/profile`;
  static readonly updateUsername = `${USER}/profile/username`;
  static readonly avatarUpload = `${USER}/avatar/upload`;
  static readonly accountDeactivate = `${USER}/account/deactivate`;
  static readonly logout = `${USER}/logout`;

  // Identity checks
  static readonly kycStatus = `${USER}/kyc/status`;
  static readonly kycSubmit = `${USER}/kyc/submit`;
  static readonly kycDocumentUpload = `${USER}/kyc/document/upload`;

  // Gift cards and trades
  static readonly giftCardTypes = `${USER}/gift-cards/types`;
  static readonly giftCardTypesSearch = `${USER}/gift-cards/types/search`;
  static readonly giftCardSubtypesList = `${USER}/gift-card-subtypes/list`;
  static readonly giftcardTrades = `${USER}/giftcard-trades`;

  static giftcardTradeDetail(id: string | number): string {
    return `${USER}/giftcard-trades/${segment(id)}`;
  }

  static giftcardTradeFinalize(id: string | number): string {
    return `${USER}/giftcard-trades/${segment(id)}/finalize`;
  }

  static giftcardTradeImageUpload(id: string | number): string {
    return `${USER}/giftcard-trades/${segment(id)}/image/upload`;
  }

  // Card balance and text recognition
  static readonly cardBalanceProducts = `${V1}/card-balance/products`;
  static readonly cardBalanceCheck = `${USER}/card-balance/check`;
  static readonly ocrRecognize = `${USER}/ocr/recognize`;

  static cardBalanceProductRegions(productMark: string): string {
    return `${V1}/card-balance/products/${segment(productMark)}/regions`;
  }

  static cardBalanceCheckResult(id: string | number): string {
    return `${USER}/card-balance/check/${segment(id)}`;
  }

  static cardBalanceCheckRetry(id: string | number): string {
    return `${USER}/card-balance/check/${segment(id)}/retry`;
  }

  // Trading plaza
  static readonly tradingPlaza = `${V1}/public/trading-plaza`;

  // Wallet and banks
  static readonly walletBalance = `${USER}/wallet/balance`;
  static readonly walletLimits = `${USER}/wallet/limits`;
  static readonly walletWithdraw = `${USER}/wallet/withdraw`;
  static readonly walletTransactions = `${USER}/wallet/transactions`;
  static readonly walletPinStatus = `${USER}/wallet/pin/status`;
  static readonly walletPinSet = `${USER}/wallet/pin/set`;
  static readonly walletPinResetRequest = `${USER}/wallet/pin/reset/request`;
  static readonly walletPinResetConfirm = `${USER}/wallet/pin/reset/confirm`;
  static readonly walletBankAccounts = `${USER}/wallet/bank-accounts`;
  static readonly walletBankAccountDefault = `${USER}/wallet/bank-accounts/default`;
  static readonly banks = `${V1}/banks`;
  static readonly banksVerify = `${V1}/banks/verify`;

  static walletBankAccountDelete(id: string | number): string {
    return `${USER}/wallet/bank-accounts/${segment(id)}`;
  }

  // Notifications and push
  static readonly notifications = `${V1}/notifications`;
  static readonly notificationsReadAll = `${V1}/notifications/read-all`;
  static readonly fcmToken = `${V1}/fcm/token`;
  static readonly fcmPreferences = `${V1}/fcm/preferences`;
  static readonly healthCheck = `${USER}/health/check`;
  /** The realtime socket; the caller adds "?token=" or "?device_id=". */
  static readonly webSocket = '/ws';

  static notificationRead(id: string | number): string {
    return `${V1}/notifications/${segment(id)}/read`;
  }

  // Support chat
  static readonly chatSessionAnonymous = `${V1}/chat/sessions/anonymous`;
  static readonly chatSessionAuthenticated = `${V1}/chat/sessions/authenticated`;
  static readonly chatMessages = `${V1}/chat/messages`;
  static readonly chatMessagesRead = `${V1}/chat/messages/read`;
  static readonly publicFaqs = `${V1}/public/faqs`;

  static chatGetMessages(sessionId: string | number): string {
    return `${V1}/chat/sessions/${segment(sessionId)}/messages`;
  }

  static chatUploadImage(sessionId: string | number): string {
    return `${V1}/chat/sessions/${segment(sessionId)}/image/upload`;
  }

  // Rewards
  static readonly points = `${USER}/points`;
  static readonly pointsTransactions = `${USER}/points/transactions`;
  static readonly pointsExchangeRules = `${USER}/points/exchange-rules`;
  static readonly pointsExchange = `${USER}/points/exchange`;
  static readonly pointsAccountSetupActivity = `${USER}/points/activities/account-setup`;
  static readonly checkinStatus = `${USER}/checkin/status`;
  static readonly checkin = `${USER}/checkin`;
  static readonly checkinCalendar = `${USER}/checkin/calendar`;
  static readonly checkinHistory = `${USER}/checkin/history`;
  static readonly checkinRewards = `${USER}/checkin/rewards`;
  static readonly couponsAvailable = `${USER}/coupons/available`;
  static readonly couponsHistory = `${USER}/coupons/history`;
  static readonly referralCode = `${USER}/referral/code`;
  static readonly referralHistory = `${USER}/referral/history`;
  static readonly referralShare = `${USER}/referral/share`;

  // Private images
  static imageProxyPrivate(key: string): string {
    return `${V1}/images/private/${segments(key)}`;
  }
}
