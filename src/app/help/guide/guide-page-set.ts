/*
 * Ties each guide name to the heading and the prose component that the guide page shows for it.
 * The page looks up its entry once, by the name in its route data, and hands the prose class to
 * ngComponentOutlet. Because the table is a Record over GuideName, a name added to the list
 * without an entry here does not compile, and neither does an entry under an unlisted name.
 */
import type { Type } from '@angular/core';
import type { GuideName } from './guide-name';
import { SignInGuideComponent } from './sign-in/sign-in-guide.component';
import { InsertTreeGuideComponent } from './insert-tree/insert-tree-guide.component';
import { SelectTreeGuideComponent } from './select-tree/select-tree-guide.component';
import { UpdateTreeGuideComponent } from './update-tree/update-tree-guide.component';
import { UpdateFamilyGuideComponent } from './update-family/update-family-guide.component';
import { SelectIndividualGuideComponent } from './select-individual/select-individual-guide.component';
import { UpdateIndividualGuideComponent } from './update-individual/update-individual-guide.component';
import { ImageGuideComponent } from './image/image-guide.component';
import { SearchGuideComponent } from './search/search-guide.component';
import { PrivacySettingGuideComponent } from './privacy-setting/privacy-setting-guide.component';
import { ContactGuideComponent } from './contact/contact-guide.component';

/**
 * The prose is typed as Type<unknown> because the guide components share no base class, and the
 * page passes them no inputs.
 */
export interface GuidePageEntry {
  /**
   * Shown as the page's h1. The help index has titles of its own, so a rewording here does not
   * reach it.
   */
  heading: string;
  /** The instructions under the heading. */
  prose: Type<unknown>;
}

/** What each guide page shows under the header; its pictures come by the same name. */
export const guidePageByName: Readonly<Record<GuideName, GuidePageEntry>> = {
  'sign-in': { heading: 'Sign In / Sign Up', prose: SignInGuideComponent },
  'insert-tree': { heading: 'Start a new tree', prose: InsertTreeGuideComponent },
  'select-tree': { heading: 'Selecting a Tree', prose: SelectTreeGuideComponent },
  'update-tree': { heading: 'Ancestor and Pedigree Charts', prose: UpdateTreeGuideComponent },
  'update-family': { heading: 'Family View', prose: UpdateFamilyGuideComponent },
  'select-individual': { heading: 'People View', prose: SelectIndividualGuideComponent },
  'update-individual': { heading: 'Details View', prose: UpdateIndividualGuideComponent },
  image: { heading: 'Adding Images', prose: ImageGuideComponent },
  search: { heading: 'Search for your ancestors', prose: SearchGuideComponent },
  'privacy-setting': { heading: 'Privacy settings', prose: PrivacySettingGuideComponent },
  contact: { heading: 'Contact/Feedback', prose: ContactGuideComponent },
};
