// The request settings every ad network is given before it starts: the app is for young
// children, so ads are requested as child-directed, for users under the age of consent, and
// rated for general audiences only. Set here once; the ads service hands them to both SDKs.

/** AdMob's request configuration, as its SDKs name the fields. */
export interface AdRequestConfiguration {
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
  maxAdContentRating: "G" | "PG" | "T" | "MA";
}

/** AppLovin MAX's privacy settings. */
export interface MaxPrivacySettings {
  isAgeRestrictedUser: boolean;
  hasUserConsent: boolean;
  doNotSell: boolean;
}

export const childDirectedAdRequest: Readonly<AdRequestConfiguration> = Object.freeze({
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
  maxAdContentRating: "G",
});

export const childDirectedMaxPrivacy: Readonly<MaxPrivacySettings> = Object.freeze({
  isAgeRestrictedUser: true,
  hasUserConsent: false,
  doNotSell: true,
});
