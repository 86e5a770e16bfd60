/** What the identity check offers other features: its repository's token and types. */
export { KycRepositoryToken } from './di/kyc_tokens';
export type { KycRepository } from './domain/repositories/kyc_repository';
export type { KycStatusEntity } from './domain/entities/kyc_status_entity';
