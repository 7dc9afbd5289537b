import type { BaseForm } from '../../components/Forms/base-form';

/** What a date field hands the calendar to pick its date. */
export interface CalenderPickerSettingInterface {
  baseForm: BaseForm;
  onActivityResult: (date: Date) => void;
  isShowFilter?: boolean;
}

export interface CalenderPageParamInterface {
  isApproval?: boolean;
  pickerSetting?: CalenderPickerSettingInterface;
}

/** One choice of the filter panel's selects. */
export interface CalenderFilterOptionInterface {
  key: string;
  value: string;
}
