/*
 * Keeps the screenshots of an issue report, each with an address and a comment of its own, and
 * holds the choices for the form's two selects. An upload passes the limit check, then the gallery
 * picker, and ends as a new row in the snapshot. An address lives as long as its row: removing the
 * row or detaching the page revokes it. Adding or removing a picture replaces the array, while a
 * comment's text changes inside its controller.
 */
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { objectUrls, type PictureUrls } from '../../platform/picture_urls/index.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';

export const MAX_PICTURES = 5;
/**
 * Spells out the limit, so it has to change together with MAX_PICTURES.
 */
export const MAX_PICTURES_TEXT = 'Maximum number of images reached (5)';

/**
 * The form uses each title as list key and as the stored value, so titles must differ from one
 * another.
 */
export const ISSUE_CATEGORIES: readonly { title: string; subtitle: string }[] = [
  {
    title: 'Bug or Error',
    subtitle: 'You may encounter technical issues like crashes, freezes, or unexpected behavior.',
  },
  {
    title: 'Performance Problems',
    subtitle: 'Slow loading times, laggy interface, or high resource consumption.',
  },
  {
    title: 'User Interface (UI) Problems',
    subtitle: 'Design inconsistencies, confusing layout, or difficulties navigating.',
  },
  { title: 'Feature Requests', subtitle: 'Suggestions for new features or improvements to existing ones.' },
  {
    title: 'Content Issues',
    subtitle: 'Inaccurate information, outdated content, or inappropriate material.',
  },
  { title: 'Accessibility Concerns', subtitle: 'Difficulties using the app for users with disabilities.' },
  {
    title: 'Security Vulnerabilities',
    subtitle: 'Breaches in data protection, potential for unauthorized access, or insecure connections.',
  },
  {
    title: 'Compatibility Issues',
    subtitle: 'Problems with specific devices, operating systems, or browser versions.',
  },
  {
    title: 'Payment or Transaction Problems',
    subtitle: 'Issues related to purchases, subscriptions, or payment processing.',
  },
  {
    title: 'Localization Errors',
    subtitle: 'Translation mistakes or cultural insensitivity in localized versions of the app.',
  },
  {
    title: 'Account or Profile Issues',
    subtitle: 'Problems with login, registration, or account management.',
  },
  {
    title: 'Syncing or Data Loss',
    subtitle: 'Data not syncing properly across devices or loss of user data.',
  },
  {
    title: 'Feedback or Suggestions',
    subtitle: "General feedback on the app's usability, performance, or features.",
  },
  {
    title: 'Legal or Policy Concerns',
    subtitle: 'Violations of terms of service, copyright infringement, or privacy concerns.',
  },
  {
    title: 'Other Miscellaneous Issues',
    subtitle: 'Any other problems or concerns not covered by the above categories.',
  },
];

export const SCREEN_CHOICES: readonly string[] = ['Module 1', 'Module 2', 'Module 3', 'Other'];

/** One picked picture and its own comment; the id keeps two picks of one picture apart. */
export interface PictureRow {
  /**
   * Stays the same when other rows are removed, unlike the position in the list; removal and the
   * form's list keys rely on it.
   */
  readonly id: number;
  /**
   * Usable only until the row is removed or the page closes.
   */
  readonly url: string;
  readonly comment: TextEditingController;
}

interface ReportSnapshot {
  readonly pictures: readonly PictureRow[];
}

/**
 * The issue report: screenshots with a comment each, held on the phone only and dropped with the
 * page. Nothing is sent.
 */
export class ReportAnIssueScreenState extends Store<ReportSnapshot> {
  /**
   * Only ever counts up, so the id of a removed picture is not given to a later one.
   */
  private nextId = 1;

  constructor(
    private readonly services: Pick<AppServices, 'picker' | 'navigator'>,
    private readonly urls: PictureUrls = objectUrls,
  ) {
    super({ pictures: [] });
  }

  async uploadImage(): Promise<void> {
    // Checked before the picker opens, so the user isn't made to choose a picture that can't be
    // added.
    if (this.state.pictures.length >= MAX_PICTURES) {
      this.services.navigator.showSnackbar(MAX_PICTURES_TEXT);
      return;
    }
    const picked = await this.services.picker.pickPicture({
      source: 'gallery',
      maxWidth: Number.POSITIVE_INFINITY,
      quality: 100,
    });
    // Null means nothing was picked. The page may also have closed during the wait; a row added
    // then would come after onDetach had done its revoking, and its address would be left over.
    if (picked === null || !this.shown) return;
    // Two pickers open at once could both land: the limit holds for the second too.
    if (this.state.pictures.length >= MAX_PICTURES) return;
    // The address is made only after the last check, so each one made gets a row that will later
    // release it.
    const row: PictureRow = {
      id: this.nextId++,
      url: this.urls.create(picked.bytes, picked.mime),
      comment: new TextEditingController(),
    };
    this.update({ pictures: [...this.state.pictures, row] });
  }

  removeImage(id: number): void {
    const row = this.state.pictures.find((p) => p.id === id);
    // An unknown id, such as a second tap on the same delete button, changes nothing and revokes
    // nothing twice.
    if (!row) return;
    this.urls.revoke(row.url);
    this.update({ pictures: this.state.pictures.filter((p) => p.id !== id) });
  }

  /** The page closed: every address goes back and the pictures are dropped. */
  protected override onDetach(): void {
    // Revoking comes before the list is emptied, because the rows hold the only record of the
    // addresses.
    for (const row of this.state.pictures) this.urls.revoke(row.url);
    this.replace({ pictures: [] });
  }
}
