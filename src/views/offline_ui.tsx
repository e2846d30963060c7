// The saving panel and the settings' offline part: loaded when first shown, not at start-up.
export { SavePanel } from './offline/save_panel';
export { OfflineSection } from './settings/widgets/offline_section';
