/*
 * Shows buttons, text fields, loaders and headers in their different states, each inside a
 * labelled `Specimen`. Every group is a component with its own local state, so typing in a field
 * does not render the buttons again. `AtomsSection` only puts the groups in order. What the
 * widgets would otherwise take from the running app, such as version details and a clipboard, is
 * built here in memory and passed in as props.
 */
import { useEffect, useMemo, useState } from 'react';
import { ArrowRight, Eye, EyeOff, Lock, Mail } from 'lucide-react';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { TextInputField, InputFormatters } from '@/shared/widgets/atoms/text_input_field';
import { AppForm, useFormController } from '@/shared/widgets/atoms/app_form';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { AppLoadingDialog } from '@/shared/widgets/atoms/app_loading_dialog';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import { SimpleHeader } from '@/shared/widgets/headers/simple_header';
import { AppVersionLabel } from '@/shared/widgets/app_version_label';
import { MemoryAppInfo } from '@/core/services/app_info';
import { MemoryClipboard } from '@/core/services/clipboard';
import { Specimen, kitStyles } from './specimen';
import { AppPalette } from '@/core/theme/app_theme';

/**
 * One counter serves all the buttons that have an action, and its value shows only in the first
 * label. That makes a press on any of them visible. The "Unavailable" button gets no `onPressed`,
 * which is how the disabled look is asked for.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so presses that land before the next render are all
  // counted.
  const tap = () => setTaps((n) => n + 1);
  return (
    <>
      <Specimen label={`Primary button (taps: ${taps})`}>
        <PrimaryButton label="Continue" onPressed={tap} />
      </Specimen>
      <Specimen label="With icon">
        <PrimaryButton label="Sell gift card" icon={<ArrowRight />} onPressed={tap} />
      </Specimen>
      <Specimen label="Gradient">
        <PrimaryButton label="Withdraw" useGradient onPressed={tap} />
      </Specimen>
      <Specimen label="Loading">
        <PrimaryButton label="Submitting" isLoading onPressed={tap} />
      </Specimen>
      <Specimen label="Disabled (no action)">
        <PrimaryButton label="Unavailable" />
      </Specimen>
      <Specimen label="Outlined">
        <PrimaryButton label="Cancel" isOutlined onPressed={tap} />
      </Specimen>
      <Specimen label="Fixed width, custom colours">
        <PrimaryButton
          label="Teal"
          width={180}
          height={48}
          backgroundColor={AppPalette.secondary}
          foregroundColor={AppPalette.black}
          onPressed={tap}
        />
      </Specimen>
    </>
  );
}

const requiredEmail = (v: string) => (/^\S+@\S+\.\S+$/.test(v) ? null : 'Please enter a valid email address');

/**
 * Uses two forms with separate controllers, so that one can show its error from the start while
 * the other stays untouched until "Validate form" is pressed. Each editable field keeps its text
 * in its own state, because the inputs are controlled: a value that is not written back by
 * `onChange` would not change on screen.
 */
function Fields() {
  const [email, setEmail] = useState('');
  const [filled, setFilled] = useState('ada@example.com');
  const [password, setPassword] = useState('hunter22');
  // False hides the password. The same flag drives `obscureText`, the icon and the button's
  // aria-label, so the three cannot disagree.
  const [shown, setShown] = useState(false);
  // This text has no @, so `requiredEmail` rejects it. Changing it to a valid address would leave
  // the "With a validation error" specimen without its error.
  const [invalid, setInvalid] = useState('not-an-email');
  const [pin, setPin] = useState('');
  const errorForm = useFormController();
  // Validation has to wait for an effect: during the first render the form and its field are not
  // mounted yet. React runs the effects of children before those of their parent, so whatever the
  // field sets up in its own effects is in place by now.
  useEffect(() => {
    errorForm.validate();
  }, [errorForm]);
  // Drives the upper form. Among its fields only the empty email one has a validator, so "Validate
  // form" can bring up a message there and nowhere else.
  const form = useFormController();
  return (
    <>
      <AppForm controller={form}>
        <Specimen label="Empty with hint and prefix icon">
          <TextInputField
            label="Email address"
            hint="you@example.com"
            value={email}
            onChange={setEmail}
            keyboardType="email"
            prefixIcon={<Mail />}
            validator={requiredEmail}
          />
        </Specimen>
        <Specimen label="Filled">
          <TextInputField label="Email address" value={filled} onChange={setFilled} prefixIcon={<Mail />} />
        </Specimen>
        <Specimen label="Password with show/hide">
          <TextInputField
            label="Password"
            value={password}
            onChange={setPassword}
            obscureText={!shown}
            prefixIcon={<Lock />}
            suffix={
              <button
                type="button"
                aria-label={shown ? 'Hide password' : 'Show password'}
                onClick={() => setShown((s) => !s)}
                style={{
                  border: 0,
                  background: 'none',
                  padding: 4,
                  color: AppPalette.bodySmall,
                  display: 'inline-flex',
                }}
              >
                {shown ? <EyeOff size={20} /> : <Eye size={20} />}
              </button>
            }
          />
        </Specimen>
        <Specimen label="Digits only, four at most">
          <TextInputField
            label="Code"
            hint="0000"
            value={pin}
            onChange={setPin}
            keyboardType="number"
            maxLength={4}
            inputFormatters={[InputFormatters.digitsOnly]}
          />
        </Specimen>
        <Specimen label="Disabled">
          <TextInputField
            label="Phone number"
            value="+234 801 234 5678"
            onChange={() => {}}
            enabled={false}
          />
        </Specimen>
        <PrimaryButton label="Validate form" isOutlined onPressed={() => form.validate()} />
      </AppForm>
      <div style={{ height: 20 }} />
      <AppForm controller={errorForm}>
        <Specimen label="With a validation error">
          <TextInputField
            label="Email address"
            value={invalid}
            onChange={setInvalid}
            prefixIcon={<Mail />}
            validator={requiredEmail}
          />
        </Specimen>
      </AppForm>
    </>
  );
}

/**
 * The button-sized indicator appears twice: once without a colour on a primary-coloured tile, and
 * once with the primary colour passed in on the plain background.
 */
function Loaders() {
  return (
    <>
      <Specimen label="Loading indicator sizes" row>
        <span
          style={{ background: AppPalette.primary, borderRadius: 12, padding: 6, display: 'inline-flex' }}
        >
          <AppLoadingIndicator size={LoadingSize.button} />
        </span>
        <AppLoadingIndicator size={LoadingSize.button} color={AppPalette.primary} />
        <AppLoadingIndicator size={LoadingSize.small} />
        <AppLoadingIndicator size={LoadingSize.list} />
        <AppLoadingIndicator size={LoadingSize.medium} />
      </Specimen>
      <Specimen label="Loading dialog (closes itself after 2 s)">
        <PrimaryButton
          label="Open loading dialog"
          isOutlined
          onPressed={() => {
            // `show` returns a handle, and the timer closes the dialog through it. Each press
            // keeps its own handle in this closure, so a timer closes the dialog of its own press.
            // Nothing else here closes it, so without the timer it would stay open.
            const dialog = AppLoadingDialog.show('Processing...');
            setTimeout(() => dialog.close(), 2000);
          }}
        />
      </Specimen>
    </>
  );
}

/**
 * Builds the label's dependencies once per mount with `useMemo`. Creating them inline would hand
 * the version labels new objects on every render.
 */
function Headers() {
  const loaded = useMemo(
    () =>
      new MemoryAppInfo({
        appName: 'Kestrova',
        packageName: 'com.kestrova.app',
        version: '1.4.2',
        buildNumber: '38',
      }),
    [],
  );
  // `hold()` is called before the object is handed out, so the label meets it already held.
  // Nothing here releases it, which keeps that specimen in its waiting state for as long as the
  // page is open.
  const pending = useMemo(() => {
    const info = new MemoryAppInfo();
    info.hold();
    return info;
  }, []);
  // Both version labels are given this same clipboard object.
  const clipboard = useMemo(() => new MemoryClipboard(), []);
  return (
    <>
      <Specimen label="Page header with subtitle">
        <div className={kitStyles.frame}>
          <PageHeader title="Security" subtitle="Password, PIN and sign-in" onBack={() => {}} />
        </div>
      </Specimen>
      <Specimen label="Page header">
        <div className={kitStyles.frame}>
          <PageHeader title="My transactions" onBack={() => {}} />
        </div>
      </Specimen>
      <Specimen label="Simple header">
        <div className={kitStyles.frame}>
          <SimpleHeader />
        </div>
      </Specimen>
      <Specimen label="Version label (long press copies)">
        <AppVersionLabel appInfo={loaded} clipboard={clipboard} />
      </Specimen>
      <Specimen label="Version label before the details arrive">
        <AppVersionLabel appInfo={pending} clipboard={clipboard} />
      </Specimen>
    </>
  );
}

export function AtomsSection() {
  return (
    <>
      <Buttons />
      <Fields />
      <Loaders />
      <Headers />
    </>
  );
}
