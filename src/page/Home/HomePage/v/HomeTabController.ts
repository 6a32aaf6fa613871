// The home tab head's pages use the order list's tab selection.
export { TabController } from '../../../Order/VM/TabController';
