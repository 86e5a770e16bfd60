import { PlaceholderPage } from '../placeholder_page';

export default function SplashRoute() {
  return <PlaceholderPage name="splash" />;
}
