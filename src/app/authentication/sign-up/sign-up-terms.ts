/** The terms a new member accepts, in the three titled lists the sign-up screen shows. */
export interface TermsSection {
  /**
   * Heading of the section. The wording matters beyond display, because a paragraph in the first
   * section refers to the privacy section by its title.
   */
  title: string;
  /**
   * One string for each paragraph, as plain text. A section with a single paragraph still holds an
   * array, so all sections can be shown in the same way.
   */
  paragraphSet: readonly string[];
}

/**
 * SignUpComponent hands this array to its template as it stands, and one checkbox covers all three
 * sections. Keep the privacy section after the general one, which points to it as being below.
 * Some paragraphs describe how the service behaves, so a change in that behaviour needs a change
 * of text here: for example, a person with a birth date of 1850 and no death date is described as
 * treated as living.
 */
export const signUpTerms: readonly TermsSection[] = [
  {
    title: 'General',
    paragraphSet: [
      'Quillmere Ltd provides an online service for building, keeping and sharing family trees, on the web and through the Vantora app. Using any part of the service means that you agree to these terms.',
      'Quillmere Ltd may change these terms at any time without notice. Continuing to use the service after a change means that you accept the terms as changed.',
      'The service is for your own family research only. It may not be used for commercial genealogy work or any other business purpose.',
      'You may not resell, license or otherwise pass on access to the service or any of its content.',
      'Quillmere Ltd may suspend or close any account that breaks these terms, with or without warning.',
      'All content and services are provided as they are, without any warranty of any kind.',
      'Quillmere Ltd accepts no liability for any loss arising from the service being unavailable, slow or interrupted.',
      'Any part of the service may be changed or withdrawn at any time without warning.',
      'Everything you enter is handled under the Data Privacy Policy below.',
      'You must not add content that is unlawful, offensive, defamatory or that infringes the rights of anyone else.',
    ],
  },
  {
    title: 'Disclaimer',
    paragraphSet: [
      'Quillmere Ltd makes no warranty, express or implied, that the service will be free of errors or that your data will never be lost, and accepts no responsibility for the accuracy of any content. Keep your own backup: export your tree as a GEDCOM file from the Quillmere web site regularly, and keep local copies of your images.',
    ],
  },
  {
    title: 'Data Privacy Policy',
    paragraphSet: [
      'Details of living people are hidden from other users. A person is treated as living unless both a birth date and a death date have been entered, so enter both wherever you know them.',
      'A new tree is open by invitation only: nobody else can see it until you invite them. You can instead make a tree public, so that other users can find it, or private, so that only you can see it.',
      'Quillmere Ltd does not sell or pass your data to any other company without your consent.',
    ],
  },
];
