import { navigation } from '@/core/router/app_navigation';
import { SplashAnimationPage } from '../presentation/pages/splash_animation_page';

/** "/splash": hands over by replacing the stack with "/" or "/login". */
export default function SplashRoute() {
  return <SplashAnimationPage navigate={(path) => navigation.go(path)} />;
}
