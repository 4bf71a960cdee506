// Settings of the installation: fixed per build, never shown to the user. Each reads a
// VITE_* variable of the build's environment and defaults to the local reference server.
// Everything read here ends up in the bundle, so no secret is read here: the food diary's
// client secret is the reference server's setting, never the app's. The build passes only
// the variables named here, never the whole environment.

type Env = Record<string, string | undefined>

/** The settings from a build environment; the build reads the same function for its page policy. */
export function readConfig(env: Env) {
  function setting(name: string, fallback: string): string {
    const value = env[name]
    return value === undefined || value === '' ? fallback : value
  }
  // The reference server plays every web service by default; one setting moves them all.
  const server = setting('VITE_SERVER_ORIGIN', 'http://localhost:8787')
  return {
    serverOrigin: server,
    /** Workout web service (featured, popular, share, fetch by short code). */
    workoutServiceBase: setting('VITE_WORKOUT_SERVICE_BASE', server),
    /** Media store that serves the downloadable videos and voice clips. */
    mediaStoreBase: setting('VITE_MEDIA_STORE_BASE', server),
    /** The maker's web site (share pages, help). */
    websiteBase: setting('VITE_WEBSITE_BASE', server),
    /** Food-diary service. */
    foodDiaryBase: setting('VITE_FOOD_DIARY_BASE', `${server}/diary`),
    foodDiaryClientId: setting('VITE_FOOD_DIARY_CLIENT_ID', 'zorvix-local'),
    /** The diary's application id, and the reference server's relay that adds the client secret to the token requests. */
    foodDiaryAppId: setting('VITE_FOOD_DIARY_APP_ID', '000000000000'),
    foodDiaryRelayBase: setting('VITE_FOOD_DIARY_RELAY_BASE', `${server}/food-diary`),
    /** Rewards services: the identifiers their phone libraries are given in every copy of the app. */
    pointsAppId: setting('VITE_POINTS_APP_ID', ''),
    pointsAppKey: setting('VITE_POINTS_APP_KEY', ''),
    instantRewardsAppId: setting('VITE_INSTANT_REWARDS_APP_ID', ''),
    instantRewardsKey: setting('VITE_INSTANT_REWARDS_KEY', ''),
    /** The rewards' questions and answers, opened from the rewards screen. */
    rewardsFaqUrl: setting('VITE_REWARDS_FAQ_URL', `${server}/help/faq`),
    /** Usage events. */
    analyticsPropertyId: setting('VITE_ANALYTICS_PROPERTY_ID', ''),
    /** The collector the events are sent to (the reference server keeps them in its database). */
    eventsCollector: setting('VITE_EVENTS_COLLECTOR', `${server}/events`),
    /** The app's own store pages and link scheme. */
    iosStoreId: setting('VITE_IOS_STORE_ID', ''),
    androidPackage: setting('VITE_ANDROID_PACKAGE', 'com.zorvix.app'),
    urlScheme: setting('VITE_URL_SCHEME', 'zorvix'),
    /** The product's merchandise shop, social pages and support mail. */
    merchStoreUrl: setting('VITE_MERCH_STORE_URL', `${server}/gear`),
    twitterUrl: setting('VITE_TWITTER_URL', `${server}/social/twitter`),
    facebookUrl: setting('VITE_FACEBOOK_URL', `${server}/social/facebook`),
    supportMail: setting('VITE_SUPPORT_MAIL', 'support@zorvix.invalid'),
    /** The version the help centre shows and the support mails name, per phone (the web app goes with iOS's). */
    appVersions: { android: setting('VITE_APP_VERSION_ANDROID', '5.50.11'), ios: setting('VITE_APP_VERSION_IOS', '3.5.2') },
    /** Help centre: the product's pages, its Twitter handle (without the at-sign) and its web address in recommendations. */
    instructionsUrl: setting('VITE_INSTRUCTIONS_URL', `${server}/help/instructions`),
    faqUrl: setting('VITE_FAQ_URL', `${server}/help/faq`),
    termsUrl: setting('VITE_TERMS_URL', `${server}/legal/terms`),
    privacyUrl: setting('VITE_PRIVACY_URL', `${server}/legal/privacy`),
    productSiteUrl: setting('VITE_PRODUCT_SITE_URL', `${server}/site`),
    helpBackgroundUrl: setting('VITE_HELP_BACKGROUND_URL', `${server}/site/app`),
    twitterHandle: setting('VITE_TWITTER_HANDLE', 'zorvixapp'),
    /** Search page for workout music where no native music search is installed; the query follows. */
    musicSearchUrl: setting('VITE_MUSIC_SEARCH_URL', `${server}/music?q=`),
    /** The partner app's download pages. */
    partnerIosUrl: setting('VITE_PARTNER_IOS_URL', `${server}/partner/ios`),
    partnerAndroidPackage: setting('VITE_PARTNER_ANDROID_PACKAGE', 'com.strivo.client.android'),
    /** The free edition, looked for at the first start. */
    liteAndroidPackage: setting('VITE_LITE_ANDROID_PACKAGE', 'com.zorvix.lite'),
    liteIosScheme: setting('VITE_LITE_IOS_SCHEME', 'zorvix://'),
    /** Store-specific builds; both off in the standard build. */
    isAmazon: setting('VITE_AMAZON_BUILD', 'false') === 'true',
    isMobiroo: setting('VITE_MOBIROO_BUILD', 'false') === 'true',
    /**
     * The origins the phone packages' pages run at (comma-separated), which the web services
     * must let call them: Android's web layer is https://localhost, iOS's is the scheme
     * capacitor.config.ts names ("Zorvix") at localhost. The packages make their requests from
     * the page (CapacitorHttp is off), so the services' CORS decides.
     */
    phoneOrigins: setting('VITE_PHONE_ORIGINS', 'https://localhost,zorvix://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    /** Development: turn device presence off (desktop mode) or simulate a phone OS. */
    devicePresence: setting('VITE_DEVICE_PRESENCE', 'auto') as 'auto' | 'off',
    simulatedOs: setting('VITE_SIMULATED_OS', '') as '' | 'ios' | 'android',
  } as const
}

/** The settings the build hands over: only the variables `readConfig` reads (see vite.config.ts). */
declare const __ZORVIX_SETTINGS__: Env | undefined

export const config = readConfig(typeof __ZORVIX_SETTINGS__ === 'undefined' ? {} : __ZORVIX_SETTINGS__)
