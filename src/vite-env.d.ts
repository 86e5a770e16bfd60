/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  /** "true" in test builds only: the fake backend's control API drives the in-memory push service. */
  readonly VITE_PUSH_LOOPBACK?: string;
  /** "true" in the end-to-end test build only: the page may be pointed at its worker's fake backend. */
  readonly VITE_TEST_ENDPOINTS?: string;
  readonly VITE_BRAND_NAME?: string;
  readonly VITE_BRAND_NAME_ALT?: string;
  readonly VITE_BRAND_SLOGAN?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_INVITE_LINK_BASE?: string;
  readonly VITE_FLAG_IMAGE_BASE_URL?: string;
  readonly VITE_NETWORK_COUNTRY?: string;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}

declare module 'virtual:loading-animation' {
  /** The loading animation as shapes (named as SVG names them) and CSS keyframes, made from its asset at build time. */
  const animation: {
    width: number;
    height: number;
    /** Seconds per loop. */
    duration: number;
    css: string;
    layers: {
      className: string;
      inner?: string;
      /** One shape, drawn as one box that carries the layer's motion. */
      single?: boolean;
      shapes: { tag: 'ellipse' | 'rect'; attrs: Record<string, string | number> }[];
    }[];
  };
  export default animation;
}
