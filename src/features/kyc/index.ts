/** What the identity check offers other features: nothing yet but its types. */
export type { KycRepository } from './domain/repositories/kyc_repository';
export type { KycStatusEntity } from './domain/entities/kyc_status_entity';
