/** One row of the side menu. An external entry has `url` "/external-page", `openNative` set
 * and the key of its external page in `pathParams`. */
export interface MenuItem {
  title: string;
  url: string;
  icon: string;
  pathParams?: string;
  queryParams?: Record<string, string>;
  hide: boolean;
  openNative: boolean;
  children?: MenuItem[];
  /** Set at run time while a group is unfolded. */
  open?: boolean;
}

export interface ExternalPageInfo {
  titleI18N: string;
  url?: string;
  requiresPortalAuth: boolean;
}
