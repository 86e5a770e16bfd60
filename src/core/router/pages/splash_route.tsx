import { SplashAnimationPage } from '../../../features/splash/presentation/pages/splash_animation_page';
import { navigation } from '../app_navigation';
import { sl } from '../../di/registry';
import { SystemBarsToken } from '../../services/system_bars';

/** "/splash": hands over by replacing the stack with "/" or "/login". */
export default function SplashRoute() {
  return (
    <SplashAnimationPage navigate={(path) => navigation.go(path)} systemBars={sl.get(SystemBarsToken)} />
  );
}
