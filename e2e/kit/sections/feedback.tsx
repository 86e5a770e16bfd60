/*
 * Puts the app's feedback widgets on one page, in two ways. Dialogs, toasts and sheets are opened
 * by calls from button presses, while error views, empty states and skeletons are rendered in
 * place. `showBottomSheet` and `showDialog` come from the same module as the `ModalHost` that the
 * kit page mounts beside the sections, which is why nothing here renders a host of its own.
 */
import { Inbox, X } from 'lucide-react';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { showBottomSheet, showDialog } from '@/shared/widgets/modal/modal_host';
import {
  EnhancedErrorType,
  EnhancedFriendlyErrorWidget,
  FriendlyErrorType,
  FriendlyErrorWidget,
} from '@/shared/widgets/friendly_error_widget';
import { EmptyStateWidget, EmptyStates } from '@/shared/widgets/empty_state_widget';
import { SkeletonLoader, SkeletonType } from '@/shared/widgets/skeleton_loader';
import { Specimen, kitStyles } from './specimen';

/**
 * Passed as `onRetry` so the error views receive a retry action although pressing it does nothing
 * here.
 */
const noop = () => {};

/**
 * Keeps no state: every result is reported as a toast or dropped. In the sheet, "Pick this" calls
 * `close('picked')` and the toast reads "Sheet: picked", while the cross calls `close()` without a
 * value and it reads "Sheet dismissed". "Ask first" opens a dialog over the sheet. Its Yes and No
 * call only the dialog's own `done`, and the answer is ignored, so neither one settles the sheet's
 * promise.
 */
function Triggers() {
  return (
    <>
      <Specimen label="Error dialog">
        <PrimaryButton
          label="Error dialog"
          isOutlined
          onPressed={() => void ErrorDialog.show('Exception: Error: timeout', 'Request Failed')}
        />
        <PrimaryButton
          label="Error dialog with retry"
          isOutlined
          onPressed={() =>
            void ErrorDialog.show('Exception: Error: timeout', 'Request Failed', () =>
              TopToast.showQuick('Retrying'),
            )
          }
        />
      </Specimen>
      <Specimen label="Toasts">
        <PrimaryButton label="Quick toast" isOutlined onPressed={() => TopToast.showQuick('Copied!')} />
        <PrimaryButton
          label="Success toast"
          isOutlined
          onPressed={() => TopToast.showSuccess('Saved successfully')}
        />
        <PrimaryButton
          label="Error toast"
          isOutlined
          onPressed={() => TopToast.showError('Could not save')}
        />
        <PrimaryButton label="Glass capsule" isOutlined onPressed={() => TopToast.showGlassCapsule()} />
        <PrimaryButton
          label="Three toasts at once"
          isOutlined
          onPressed={() => {
            // The three calls run back to back in one handler, with no wait between them, so the
            // second and third arrive while the first has had no time to go away. Their order is
            // part of the case: quick, success, error.
            TopToast.showQuick('Copied!');
            TopToast.showSuccess('Saved successfully');
            TopToast.showError('Could not save');
          }}
        />
      </Specimen>
      <Specimen label="Bottom sheet and a dialog over it">
        <PrimaryButton
          label="Open bottom sheet"
          isOutlined
          onPressed={() =>
            void showBottomSheet<string>(
              (close) => (
                <div style={{ padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                    <h3 style={{ margin: 0, fontSize: 18 }}>Choose an option</h3>
                    <button
                      type="button"
                      aria-label="Close"
                      onClick={() => close()}
                      style={{ border: 0, background: 'none', padding: 6, display: 'inline-flex' }}
                    >
                      <X size={20} />
                    </button>
                  </div>
                  <PrimaryButton label="Pick this" onPressed={() => close('picked')} />
                  <PrimaryButton
                    label="Ask first"
                    isOutlined
                    onPressed={() =>
                      void showDialog<boolean>(
                        (done) => (
                          <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
                            <p style={{ margin: 0 }}>Are you sure?</p>
                            <PrimaryButton label="Yes" onPressed={() => done(true)} />
                            <PrimaryButton label="No" isOutlined onPressed={() => done(false)} />
                          </div>
                        ),
                        { label: 'Confirm choice' },
                      )
                    }
                  />
                </div>
              ),
              { label: 'Choose an option' },
            ).then((r) => TopToast.showQuick(r ? `Sheet: ${r}` : 'Sheet dismissed'))
          }
        />
      </Specimen>
    </>
  );
}

/**
 * Loops over the values of both error types, so a value added to either gets its own specimen
 * without a change here. The value serves as the React key and appears in the label. Keys need to
 * be unique only within one mapped array, so the two loops may share a value. The specimen between
 * them passes its own title, message and retry text, to show these in place of what the `empty`
 * type brings.
 */
function ErrorViews() {
  return (
    <>
      {Object.values(FriendlyErrorType).map((t) => (
        <Specimen key={t} label={`Friendly error: ${t}`}>
          <div className={kitStyles.frame}>
            <FriendlyErrorWidget errorType={t} onRetry={noop} />
          </div>
        </Specimen>
      ))}
      <Specimen label="Friendly error with own title, message and label">
        <div className={kitStyles.frame}>
          <FriendlyErrorWidget
            errorType={FriendlyErrorType.empty}
            title="Card Not Available"
            message="Amazon is currently not available for trading. Please select another gift card."
            retryText="Back to Home"
            onRetry={noop}
          />
        </div>
      </Specimen>
      {Object.values(EnhancedErrorType).map((t) => (
        <Specimen key={t} label={`Enhanced error: ${t}`}>
          <div className={kitStyles.frame}>
            <EnhancedFriendlyErrorWidget errorType={t} onRetry={noop} />
          </div>
        </Specimen>
      ))}
    </>
  );
}

/**
 * `EmptyStates.noNotifications()` is called as a plain function and its result placed in the
 * frame, whereas `EmptyStateWidget` is rendered as a component with its own icon and texts. The
 * numbers in the skeleton labels are typed by hand, so a changed `itemCount` needs its label
 * changed too. The balance card and profile header pass no count and rely on the widget's default.
 */
function EmptyAndSkeletons() {
  return (
    <>
      <Specimen label="Empty state: no notifications">
        <div className={kitStyles.frame}>{EmptyStates.noNotifications()}</div>
      </Specimen>
      <Specimen label="Empty state">
        <div className={kitStyles.frame}>
          <EmptyStateWidget
            icon={<Inbox />}
            title="No trades yet"
            message="Your gift-card trades will show here."
          />
        </div>
      </Specimen>
      <Specimen label="Skeleton: gift-card grid (4)">
        <SkeletonLoader type={SkeletonType.giftCardGrid} itemCount={4} />
      </Specimen>
      <Specimen label="Skeleton: balance card">
        <SkeletonLoader type={SkeletonType.balanceCard} />
      </Specimen>
      <Specimen label="Skeleton: transaction list (3)">
        <SkeletonLoader type={SkeletonType.transactionList} itemCount={3} />
      </Specimen>
      <Specimen label="Skeleton: profile header">
        <SkeletonLoader type={SkeletonType.profileHeader} />
      </Specimen>
      <Specimen label="Skeleton: notification list (2)">
        <SkeletonLoader type={SkeletonType.notificationList} itemCount={2} />
      </Specimen>
    </>
  );
}

/**
 * The groups are independent of each other, so their order here decides only the order on the
 * page.
 */
export function FeedbackSection() {
  return (
    <>
      <Triggers />
      <ErrorViews />
      <EmptyAndSkeletons />
    </>
  );
}
