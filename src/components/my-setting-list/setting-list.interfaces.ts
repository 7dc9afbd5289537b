/** One row of a grouped settings list. */
export interface SettingItemInterface {
  key: string;
  description?: string;
  /** A toggle row's state; on other rows a short note, shown when not empty. */
  value?: string | number | boolean | null;
  endType?: 'toggle' | 'icon' | string;
  endIcon?: string;
  isCanEdit?: boolean;
  isDisabled?: boolean;
  onClick?: () => void;
}

export interface SettingGroupInterface {
  groupName?: string;
  items?: SettingItemInterface[] | null;
}
