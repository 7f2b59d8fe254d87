// Cost badges of the tool panels' buttons.
export { CostTag } from './CostTag';
export { SPEND_FREE_DOWNLOAD, SPEND_FREE_LOCAL, TAG_STYLES, type SpendKind, type SpendTag } from './spend';
