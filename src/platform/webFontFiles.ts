// Written by scripts/build-web-fonts.mjs from the installed font packages; do not edit.
import type { WebFontFace } from './webFontRules';

const unicodeRanges = [
  'U+000D, U+0020-007E, U+00A0-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+2007-200B, U+2010, U+2012-2015, U+2018-201A, U+201C-201E, U+2020-2022, U+2026, U+2030, U+2032-2033, U+2039-203A, U+2044, U+2052, U+20AC, U+2122, U+2190-2193, U+2212, U+2215',
  'U+0100-0130, U+0132-0151, U+0154-0180, U+018F, U+0192, U+01A0-01A1, U+01AF-01B0, U+01C4-01DC, U+01E6-01E7, U+01EA-01EB, U+01FA-021B, U+022A-022D, U+0230-0233, U+0237, U+0243, U+0251, U+0259, U+02B9-02BA, U+02BE-02BF, U+02C7-02CC, U+02D8-02D9, U+02DB, U+02DD, U+0300-0303, U+0306-0307, U+0309-030C, U+030F, U+0311-0312, U+031B, U+0323-0324, U+0326-0328, U+032E, U+0331, U+0335-0338, U+0394, U+03A9, U+03C0, U+0E3F, U+1E08-1E09, U+1E0C-1E0F, U+1E14-1E17, U+1E1C-1E1D, U+1E20-1E21, U+1E24-1E25, U+1E2A-1E2B, U+1E2E-1E2F, U+1E36-1E3B, U+1E42-1E49, U+1E4C-1E53, U+1E5A-1E69, U+1E6C-1E6F, U+1E78-1E7B, U+1E80-1E85, U+1E8E-1E8F, U+1E92-1E93, U+1E97, U+1E9E, U+1EA0-1EF9, U+2070-2071, U+2074-2079, U+207D-2089, U+208D-208E, U+2094, U+20A1, U+20A3-20A4, U+20A6-20A7, U+20A9, U+20AB, U+20AD, U+20B1-20B2, U+20B5, U+20B9-20BA, U+20BC-20BD, U+20BF, U+2113, U+2116, U+2120, U+2126, U+212E, U+2153-2154, U+215B-215E, U+2194-2199, U+2202, U+2205-2206, U+220F, U+2211, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+27E8-27E9, U+E132-E133, U+FB00-FB04',
  'U+0000, U+000D, U+0020-007E, U+00A0-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+2013-2014, U+2018-201A, U+201C-201E, U+2020-2022, U+2026, U+2030, U+2032-2033, U+2039-203A, U+2044, U+20AC, U+2122, U+2190-2193, U+2212, U+2215',
  'U+0100-0130, U+0132-0151, U+0154-017F, U+018F, U+0192, U+01A0-01A1, U+01AF-01B0, U+01CD-01DC, U+01FA-01FF, U+0218-021B, U+0237, U+0259, U+02C7, U+02D8-02D9, U+02DB, U+02DD, U+0300-0303, U+0306-0307, U+0309-030C, U+0312, U+0315, U+031B, U+0323, U+0326-0328, U+03C0, U+0400-045F, U+0472-0473, U+0490-049D, U+04A0-04A5, U+04AA-04AB, U+04AE-04B3, U+04B6-04BB, U+04C0-04C2, U+04CF-04D9, U+04DC-04DF, U+04E2-04E9, U+04EE-04F5, U+04F8-04F9, U+0E3F, U+1E80-1E85, U+1E9E, U+1EA0-1EF9, U+2070, U+2074-2079, U+2080-2089, U+20A1, U+20A4, U+20A6, U+20A8-20AB, U+20AD-20AE, U+20B1-20B2, U+20B4-20B5, U+20B8-20BA, U+20BD, U+20BF, U+2113, U+2116, U+2126, U+212E, U+2150-2151, U+2153-215E, U+2194-2199, U+21A9-21AA, U+21B0-21B3, U+21B6-21B7, U+21BA-21BB, U+21C4, U+21C6, U+2202, U+2206, U+220F, U+2211, U+221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+2500-259F, U+25CA, U+2713, U+274C, U+2B0E-2B11, U+F6D7-F6D8, U+FB01-FB02',
];

export const webFontFaces: readonly WebFontFace[] = [
  {
    family: 'SpaceGrotesk_400Regular',
    files: [
      {
        url: '/fonts/SpaceGrotesk_400Regular-latin.71514ea334.woff2',
        bytes: 15976,
        unicodeRange: unicodeRanges[0]!,
      },
      {
        url: '/fonts/SpaceGrotesk_400Regular-latin-ext.6e526e6e58.woff2',
        bytes: 16544,
        unicodeRange: unicodeRanges[1]!,
      },
    ],
    fallback: {
      local: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Roboto', 'Helvetica'],
      sizeAdjust: '102.99%',
      ascentOverride: '95.55%',
      descentOverride: '28.35%',
      lineGapOverride: '0.00%',
    },
    source: {
      path: '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf',
      sha256: '637578d47b0e70e02b3eb5056847dd9add17bd683234d28f5d11a6cf66ff2725',
    },
  },
  {
    family: 'SpaceGrotesk_500Medium',
    files: [
      {
        url: '/fonts/SpaceGrotesk_500Medium-latin.9b2abe057d.woff2',
        bytes: 15928,
        unicodeRange: unicodeRanges[0]!,
      },
      {
        url: '/fonts/SpaceGrotesk_500Medium-latin-ext.9aaf496632.woff2',
        bytes: 16624,
        unicodeRange: unicodeRanges[1]!,
      },
    ],
    fallback: {
      local: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Roboto', 'Helvetica'],
      sizeAdjust: '103.14%',
      ascentOverride: '95.41%',
      descentOverride: '28.31%',
      lineGapOverride: '0.00%',
    },
    source: {
      path: '@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf',
      sha256: 'd8135bce6603398f3d0cdb478a018d7fa869b0168d037a9408cad23e030bfa7a',
    },
  },
  {
    family: 'SpaceGrotesk_600SemiBold',
    files: [
      {
        url: '/fonts/SpaceGrotesk_600SemiBold-latin.05cc113ad7.woff2',
        bytes: 15872,
        unicodeRange: unicodeRanges[0]!,
      },
      {
        url: '/fonts/SpaceGrotesk_600SemiBold-latin-ext.cf44e9a8ef.woff2',
        bytes: 16608,
        unicodeRange: unicodeRanges[1]!,
      },
    ],
    fallback: {
      local: [
        'Arial Bold',
        'Arial-BoldMT',
        'Liberation Sans Bold',
        'LiberationSans-Bold',
        'Roboto Bold',
        'Roboto-Bold',
        'Helvetica Bold',
      ],
      sizeAdjust: '98.52%',
      ascentOverride: '99.88%',
      descentOverride: '29.64%',
      lineGapOverride: '0.00%',
    },
    source: {
      path: '@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf',
      sha256: '279a5d22b8ab377f41706af566610667db3941b069b50187b98af09ca3b08f91',
    },
  },
  {
    family: 'SpaceGrotesk_700Bold',
    files: [
      {
        url: '/fonts/SpaceGrotesk_700Bold-latin.aebc4c5e60.woff2',
        bytes: 15180,
        unicodeRange: unicodeRanges[0]!,
      },
      {
        url: '/fonts/SpaceGrotesk_700Bold-latin-ext.e5e9992aee.woff2',
        bytes: 15976,
        unicodeRange: unicodeRanges[1]!,
      },
    ],
    fallback: {
      local: [
        'Arial Bold',
        'Arial-BoldMT',
        'Liberation Sans Bold',
        'LiberationSans-Bold',
        'Roboto Bold',
        'Roboto-Bold',
        'Helvetica Bold',
      ],
      sizeAdjust: '98.60%',
      ascentOverride: '99.80%',
      descentOverride: '29.61%',
      lineGapOverride: '0.00%',
    },
    source: {
      path: '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf',
      sha256: '8fb63865c6afd083723dc1775548306b7751f20397bebcb79646032c598c81b9',
    },
  },
  {
    family: 'IBMPlexMono_400Regular',
    files: [
      {
        url: '/fonts/IBMPlexMono_400Regular-latin.89d2c8289d.woff2',
        bytes: 15312,
        unicodeRange: unicodeRanges[2]!,
      },
      {
        url: '/fonts/IBMPlexMono_400Regular-latin-ext.28cfd11bd5.woff2',
        bytes: 28288,
        unicodeRange: unicodeRanges[3]!,
      },
    ],
    fallback: {
      local: ['Liberation Mono', 'LiberationMono', 'Courier New', 'CourierNewPSMT', 'Roboto Mono', 'Menlo'],
      sizeAdjust: '100.00%',
      ascentOverride: '102.50%',
      descentOverride: '27.50%',
      lineGapOverride: '0.00%',
    },
    source: {
      path: '@expo-google-fonts/ibm-plex-mono/400Regular/IBMPlexMono_400Regular.ttf',
      sha256: '2f1f8d81a8f9c5d931fd3431b9860a9bebecf7d80c43e950f7cabd2261996248',
    },
  },
  {
    family: 'IBMPlexMono_500Medium',
    files: [
      {
        url: '/fonts/IBMPlexMono_500Medium-latin.d7e1a7e4e6.woff2',
        bytes: 15716,
        unicodeRange: unicodeRanges[2]!,
      },
      {
        url: '/fonts/IBMPlexMono_500Medium-latin-ext.c34f689dfa.woff2',
        bytes: 29024,
        unicodeRange: unicodeRanges[3]!,
      },
    ],
    fallback: {
      local: ['Liberation Mono', 'LiberationMono', 'Courier New', 'CourierNewPSMT', 'Roboto Mono', 'Menlo'],
      sizeAdjust: '100.00%',
      ascentOverride: '102.50%',
      descentOverride: '27.50%',
      lineGapOverride: '0.00%',
    },
    source: {
      path: '@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.ttf',
      sha256: 'e61d37ab6b5470dc32ed35eeb150ed98a7dc3f6eda9fca7f8093d3c3c9ea5b13',
    },
  },
];
