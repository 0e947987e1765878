import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import AddCommentRounded from '@mui/icons-material/AddCommentRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CollectionsBookmarkRounded from '@mui/icons-material/CollectionsBookmarkRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditLocationAltRounded from '@mui/icons-material/EditLocationAltRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import FolderSpecialRounded from '@mui/icons-material/FolderSpecialRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import ToggleOnRounded from '@mui/icons-material/ToggleOnRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { EducationIconName } from './screen_education_catalog';

/** The glyph of each icon name the guides use. */
export const educationIcons: Readonly<Record<EducationIconName, SvgIconComponent>> = {
  account_balance_wallet_rounded: AccountBalanceWalletRounded,
  add_business_rounded: AddBusinessRounded,
  add_card_rounded: AddCardRounded,
  add_comment_rounded: AddCommentRounded,
  add_rounded: AddRounded,
  analytics_rounded: AnalyticsRounded,
  badge_rounded: BadgeRounded,
  bar_chart_rounded: BarChartRounded,
  business_center_rounded: BusinessCenterRounded,
  category_rounded: CategoryRounded,
  chat_bubble_rounded: ChatBubbleRounded,
  chat_rounded: ChatRounded,
  check_circle_rounded: CheckCircleRounded,
  collections_bookmark_rounded: CollectionsBookmarkRounded,
  credit_card_rounded: CreditCardRounded,
  date_range_rounded: DateRangeRounded,
  description_rounded: DescriptionRounded,
  edit_location_alt_rounded: EditLocationAltRounded,
  edit_rounded: EditRounded,
  event_rounded: EventRounded,
  flash_on_rounded: FlashOnRounded,
  folder_special_rounded: FolderSpecialRounded,
  grid_view_rounded: GridViewRounded,
  handyman_rounded: HandymanRounded,
  history_rounded: HistoryRounded,
  home_rounded: HomeRounded,
  how_to_vote_rounded: HowToVoteRounded,
  inbox_rounded: InboxRounded,
  list_alt_rounded: ListAltRounded,
  location_on_rounded: LocationOnRounded,
  map_rounded: MapRounded,
  mark_email_read_rounded: MarkEmailReadRounded,
  menu_book_rounded: MenuBookRounded,
  monetization_on_rounded: MonetizationOnRounded,
  move_to_inbox_rounded: MoveToInboxRounded,
  my_location_rounded: MyLocationRounded,
  navigation_rounded: NavigationRounded,
  notifications_active_rounded: NotificationsActiveRounded,
  notifications_rounded: NotificationsRounded,
  outbox_rounded: OutboxRounded,
  payment_rounded: PaymentRounded,
  payments_rounded: PaymentsRounded,
  pending_actions_rounded: PendingActionsRounded,
  people_rounded: PeopleRounded,
  person_add_alt_1_rounded: PersonAddAlt1Rounded,
  person_rounded: PersonRounded,
  person_search_rounded: PersonSearchRounded,
  play_arrow_rounded: PlayArrowRounded,
  play_circle_rounded: PlayCircleRounded,
  post_add_rounded: PostAddRounded,
  save_rounded: SaveRounded,
  schedule_rounded: ScheduleRounded,
  school_rounded: SchoolRounded,
  send_rounded: SendRounded,
  settings_rounded: SettingsRounded,
  shopping_cart_rounded: ShoppingCartRounded,
  support_agent_rounded: SupportAgentRounded,
  thumb_up_rounded: ThumbUpRounded,
  toggle_on_rounded: ToggleOnRounded,
  tune_rounded: TuneRounded,
  upload_file_rounded: UploadFileRounded,
  verified_rounded: VerifiedRounded,
  verified_user_rounded: VerifiedUserRounded,
  // The same glyph as video_library in the Material set; MUI names it only that way.
  video_collection_rounded: VideoLibraryRounded,
  work_rounded: WorkRounded,
};

/** Icons that point along the reading direction, so they are mirrored in right-to-left layouts. */
export const mirroredEducationIcons: ReadonlySet<EducationIconName> = new Set<EducationIconName>(['send_rounded']);
