/*
 * Puts a logo, a heading and a slogan in one block; the empty `alt` lets screen readers skip the
 * image and start with the name.
 */
import styles from './login_widgets.module.css';

export const BRAND_LOGO = '/assets/images/brand/logo.webp';

export function LoginBrandHeader({ name, slogan }: { name: string; slogan: string }) {
  return (
    <div className={styles.brandHeader}>
      <div className={styles.logoTile}>
        <img src={BRAND_LOGO} alt="" width={72} height={72} className={styles.logo} />
      </div>
      <h1 className={styles.brandName}>{name}</h1>
      <p className={styles.slogan}>{slogan}</p>
    </div>
  );
}
