// Cost badges of the tool panels' buttons.
export { CostTag } from './CostTag';
export { TaskCostTag } from './TaskCostTag';
export { resolveTaskSpend } from './taskSpend';
export { createSpecsSource, specsSource, useTaskModelSpecs, type SpecsSource } from './taskSpecs';
export { CAPTIONS_SPEND, SPEND_FREE_DOWNLOAD, SPEND_FREE_LOCAL, TAG_STYLES, type SpendKind, type SpendTag } from './spend';
