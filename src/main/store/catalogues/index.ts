export { appCatalogue } from "./apps.ts";
export { websiteCatalogue } from "./websites.ts";
export { defaultLabels } from "./labels.ts";
export {
  nonTrackingApp,
  nonTrackingCategory,
  nonTrackingCategoryId,
  nonTrackingLabel,
  nonTrackingWebsite,
  privateBrowsingWebsite,
} from "./non-tracking.ts";
