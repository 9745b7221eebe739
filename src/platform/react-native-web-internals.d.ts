// Modules inside react-native-web that the web layers reach directly.

// The web's table of bundled files (pictures given by `require`), as React Native's Image reads it.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}

// The library's own Animated module, which the web's (`animated-export.web.js`) stands in for.
declare module 'react-native-web/dist/vendor/react-native/Animated/Animated' {
  const Animated: Record<string, unknown>;
  export default Animated;
}
