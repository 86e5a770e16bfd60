/*
 * Passes preference reads and changes straight to the repository and returns its `Result`
 * untouched, so the caller has to check for a failure; absent flags of a change are not filled in
 * here.
 */
import type { Result } from '@/core/errors/failures';
import type { NotificationPreferences, PreferencesChange } from '../entities/notification_preferences';
import type { FCMRepository } from '../repositories/fcm_repository';

export class GetPreferences {
  constructor(private readonly repository: FCMRepository) {}

  call(): Promise<Result<NotificationPreferences>> {
    return this.repository.getPreferences();
  }
}

export class UpdatePreferences {
  constructor(private readonly repository: FCMRepository) {}

  call(change: PreferencesChange): Promise<Result<void>> {
    return this.repository.updatePreferences(change);
  }
}
