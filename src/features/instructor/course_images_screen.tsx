/*
 * Shows one course's pictures in a two-column grid and lets them be added, made the cover or
 * deleted. useLoad fetches the reply, readImages reduces it to the list and limit it carries, and
 * merge joins that with what is already shown. A successful upload, cover change or deletion
 * triggers a reload instead of an edit of the local list, so the grid shows what the server
 * reports. A tap on a tile opens a bottom sheet, and its answer decides which request follows.
 * Sheets, dialogs and requests can outlast the screen, so the handlers ask isActive again after
 * waiting for them.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import type { CourseScreenArgs } from '../../core/models/course';
import { showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import {
  type ApiResult,
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
  localFailureResult,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { courseTitleOr } from '../../core/utils/course_type_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { textForm } from '../../core/utils/text_form';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';

/**
 * Some entries are fragments whose spaces matter: images, limitBefore and limitAfter are joined
 * directly to numbers. Three pictures with a limit of 20 read "3 / 20 تصویر".
 */
const texts = {
  title: 'تصاویر دوره',
  intro: 'تصویر اصلی (کاور) و گالری را برای نمایش در لیست دوره‌ها آپلود کنید.',
  images: ' تصویر',
  empty: 'هنوز تصویری نیست',
  add: 'افزودن تصویر',
  cover: 'اصلی',
  makeCover: 'تنظیم به‌عنوان تصویر اصلی',
  delete: 'حذف',
  deleteTitle: 'حذف تصویر',
  deleteText: 'این تصویر حذف شود؟',
  cancel: 'انصراف',
  uploaded: 'تصویر آپلود شد',
  limitBefore: 'حداکثر ',
  limitAfter: ' تصویر مجاز است',
  error: 'خطا',
  connection: 'خطا در اتصال',
  retry: 'تلاش مجدد',
  loading: 'در حال بارگذاری...',
  image: 'تصویر',
} as const;

const imageQuality = 80;
/**
 * Used both as the last fallback in merge and for the count shown before any data has arrived.
 */
const defaultImageLimit = 20;

/**
 * What the screen keeps between loads. readImages yields it as a Partial, where a missing field
 * means "not in this reply", and merge fills the gaps to make it whole.
 */
interface ImagesState {
  images: JsonMap[];
  maxImages: number;
}

/** A reply's list and limit; a reply without them keeps what was shown (the limit stays 20 until one gives it). */
function readImages(result: ApiResult): Partial<ImagesState> {
  const data = result.data;
  if (result.success !== true || !isJsonMap(data)) return {};
  // Fields are set only when the reply has them. merge falls back with ??, so an absent key is
  // what lets the earlier value through.
  const read: Partial<ImagesState> = {};
  // Entries that are not maps are dropped and the rest are copied one level deep. An empty array
  // still sets images to [] and so clears the grid, unlike a missing list, which keeps it.
  if (Array.isArray(data['data'])) read.images = data['data'].filter(isJsonMap).map((item) => ({ ...item }));
  const max = parseApiInt(data['max_images']);
  // A limit counts only if it was sent and could be parsed. 0 passes this check, since it is not
  // null, and pickAndUpload then refuses every picture because 0 >= 0.
  if (data['max_images'] !== null && data['max_images'] !== undefined && max !== null) read.maxImages = max;
  return read;
}

/**
 * The choice travels back through close as the sheet's result, and showImageOptions acts on it;
 * nothing is requested from here. The current cover gets only the delete entry.
 */
function ImageOptions({ isCover, close }: { isCover: boolean; close: (choice?: 'cover' | 'delete') => void }) {
  return (
    <List sx={{ py: 1 }}>
      {!isCover && (
        <ListItemButton onClick={() => close('cover')}>
          <ListItemIcon>
            <StarRounded sx={{ color: '#F59E0B' }} />
          </ListItemIcon>
          <ListItemText primary={texts.makeCover} />
        </ListItemButton>
      )}
      <ListItemButton onClick={() => close('delete')} sx={{ color: '#DC2626' }}>
        <ListItemIcon>
          <DeleteRounded sx={{ color: '#DC2626' }} />
        </ListItemIcon>
        <ListItemText primary={texts.delete} />
      </ListItemButton>
    </List>
  );
}

/**
 * deleteImage passes the dialog's close as onAnswer, so the button's boolean becomes the dialog's
 * result. Only true leads to a deletion.
 */
function ConfirmDelete({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle component="h2">{texts.deleteTitle}</DialogTitle>
      <DialogContent>
        <Typography>{texts.deleteText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{texts.cancel}</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          {texts.delete}
        </Button>
      </DialogActions>
    </>
  );
}

/** The pictures of one course: the cover and a gallery, within the server's limit. */
export function CourseImagesScreen({ course }: CourseScreenArgs) {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  // An id that cannot be parsed becomes 0, and the requests still go out with that id.
  const courseId = parseApiInt(course['id']) ?? 0;
  const [uploading, setUploading] = useState(false);
  // The ref doubles the uploading state because it changes at once. A handler from an earlier
  // render still holds the old state value but reads the current ref; the state is what hides the
  // button and shows the progress bar.
  const uploadingRef = useRef(false);

  // Example of the merge: a first reply with 3 pictures and no limit gives 3 and 20. A later reply
  // with max_images 10 but no list keeps those 3 pictures and changes only the limit to 10.
  const loaded = useLoad<Partial<ImagesState>>(
    async () => {
      // A thrown error is turned into a failure result with the connection text, so this function
      // resolves either way and the failure is shown like one the server reported.
      try {
        return await ApiService.instance.getCourseImages(courseId);
      } catch {
        return localFailureResult(texts.connection);
      }
    },
    {
      select: readImages,
      // A reply without a list or a limit keeps the last ones shown.
      merge: (shown, next) => ({
        images: next.images ?? shown?.images ?? [],
        maxImages: next.maxImages ?? shown?.maxImages ?? defaultImageLimit,
      }),
      fallbackError: texts.error,
    },
  );
  // Before the first reply there is no data at all, so the defaults used in merge are repeated
  // here.
  const images = loaded.data?.images ?? [];
  const maxImages = loaded.data?.maxImages ?? defaultImageLimit;
  const load = () => void loaded.reload();

  // Runs the guards, the limit check, the gallery pick, the upload and the reload in that order.
  // The limit comes before the picker so that nobody chooses a picture that cannot be added: with
  // a limit of 20, 19 shown pictures go on and 20 stop with a warning.
  const pickAndUpload = async ({ asCover = false }: { asCover?: boolean } = {}) => {
    // The cover rule needs to know the course's images: nothing is added before a load has shown them.
    if (!loaded.hasLoaded || loaded.error !== null || uploadingRef.current) return;
    if (images.length >= maxImages) {
      showMessage(`${texts.limitBefore}${maxImages}${texts.limitAfter}`, { kind: 'warning' });
      return;
    }
    let picked: Awaited<ReturnType<typeof platform.imagePicker.pickImage>>;
    // The picker has two ways to end without a picture: a throw, which shows its message, and a
    // null result, which ends quietly below.
    try {
      picked = await platform.imagePicker.pickImage({ source: 'gallery', imageQuality });
    } catch (error) {
      if (isActive()) showMessage(error instanceof Error ? error.message : texts.error, { kind: 'error' });
      return;
    }
    // The uploading flags are set only after this check, so leaving here has nothing to undo and
    // the add button stays visible.
    if (picked === null || !isActive()) return;
    uploadingRef.current = true;
    setUploading(true);
    // The first picture of a course becomes its cover. With 0 pictures isCover is true whatever
    // asCover says; with 1 or more, asCover decides.
    const result = await ApiService.instance.uploadCourseImage(
      courseId,
      { name: picked.name, bytes: picked.bytes, type: picked.type },
      { isCover: asCover || images.length === 0, fileName: picked.name },
    );
    uploadingRef.current = false;
    if (!isActive()) return;
    setUploading(false);
    if (isApiServiceSuccess(result)) {
      showMessage(texts.uploaded, { kind: 'success', duration: 4000 });
      load();
    } else {
      showMessage(extractApiServiceError(result, { fallback: texts.error }), { kind: 'error' });
    }
  };

  // The badge is not moved locally: it changes place once the reload brings a list with the new
  // is_cover values.
  const setCover = async (image: JsonMap) => {
    const result = await ApiService.instance.setCourseCoverImage(courseId, parseApiInt(image['id']) ?? 0);
    if (!isActive()) return;
    if (isApiServiceSuccess(result)) load();
    else showMessage(extractApiServiceError(result, { fallback: texts.error }), { kind: 'error' });
  };

  const deleteImage = async (image: JsonMap) => {
    const id = parseApiInt(image['id']);
    // Without a readable id there is nothing to delete, so it stops before the question is even
    // asked.
    if (id === null) return;
    const yes = await navigator.showDialog<boolean>((close) => <ConfirmDelete onAnswer={close} />);
    // A dialog closed without an answer does not equal true and so counts as a no.
    if (yes !== true || !isActive()) return;
    const result = await ApiService.instance.deleteCourseImage(courseId, id);
    if (!isActive()) return;
    if (isApiServiceSuccess(result)) load();
    else showMessage(extractApiServiceError(result, { fallback: texts.error }), { kind: 'error' });
  };

  // Closing the sheet without a choice matches neither branch, so nothing happens. is_cover must
  // be exactly true to hide the cover entry, the same test that tile uses for the badge.
  const showImageOptions = async (image: JsonMap) => {
    const choice = await navigator.showModalBottomSheet<'cover' | 'delete'>((close) => (
      <ImageOptions isCover={image['is_cover'] === true} close={close} />
    ));
    if (!isActive()) return;
    if (choice === 'cover') void setCover(image);
    else if (choice === 'delete') void deleteImage(image);
  };

  const gridRef = useRef<HTMLDivElement | null>(null);

  // The index is part of the key so that repeated ids stay distinct: two pictures with id 7 in the
  // first places get "7-0" and "7-1". The img has an empty alt because the button's label already
  // names the picture.
  const tile = (image: JsonMap, index: number) => {
    // The || turns an empty or blank address into null, which ?? would let through as "". When no
    // address comes back, the tile stays a plain grey square that can still be opened.
    const url = resolveMediaUrl(textForm(image['image_url'])?.trim() || null);
    const isCover = image['is_cover'] === true;
    return (
      <ButtonBase
        key={`${String(image['id'])}-${index}`}
        // Not in parentheses: a name's parenthetical is not read as naming the visible badge.
        aria-label={`${texts.image} ${index + 1}${isCover ? ` - ${texts.cover}` : ''}`}
        onClick={() => void showImageOptions(image)}
        onContextMenu={(event) => {
          // Keeps the browser's own context menu from opening over the options sheet.
          event.preventDefault();
          void showImageOptions(image);
        }}
        sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 3, overflow: 'hidden', bgcolor: '#E5E7EB' }}
      >
        {url !== null && (
          <Box
            component="img"
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {isCover && (
          <Box
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              bgcolor: '#F59E0B',
              color: '#111827',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {texts.cover}
          </Box>
        )}
      </ButtonBase>
    );
  };

  let body: ReactNode;
  // The order sets the priority: loading hides an earlier error, and an error hides the pictures.
  if (loaded.isLoading) {
    body = <ListLoadingView label={texts.loading} />;
  } else if (loaded.error !== null) {
    // Null means no error, so an empty error text is still a failure and gets the general wording.
    body = (
      <ListErrorView
        message={loaded.error === '' ? texts.error : loaded.error}
        retryLabel={texts.retry}
        onRetry={load}
        withRetryIcon
      />
    );
  } else {
    // The count and the progress bar stand outside the choice between empty view and grid, so the
    // first upload to an empty course shows its progress too. The grid's large bottom padding lets
    // the last row scroll clear of the fixed button.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 2 }}>
          <Typography sx={{ fontSize: 14 }}>{texts.intro}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
            {`${images.length} / ${maxImages}${texts.images}`}
          </Typography>
        </Box>
        {uploading && <LinearProgress aria-label={texts.loading} sx={{ mx: 2, mt: 1 }} />}
        {images.length === 0 ? (
          <ListEmptyView
            icon={<PhotoLibraryRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
            title={texts.empty}
          />
        ) : (
          <PullToRefresh
            scrollRef={gridRef}
            onRefresh={load}
            sx={{
              flex: 1,
              overflowY: 'auto',
              p: 2,
              pb: 12,
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: 1.5,
              alignContent: 'start',
            }}
          >
            {images.map(tile)}
          </PullToRefresh>
        )}
      </Box>
    );
  }

  // The add button is removed while an upload runs. It is drawn during loading and after a failed
  // load as well, but pickAndUpload then returns at once.
  return (
    <PageScaffold title={courseTitleOr(course, texts.title)}>
      {body}
      {!uploading && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void pickAndUpload()}
          sx={{ position: 'fixed', bottom: 'calc(16px + env(safe-area-inset-bottom))', left: 16 }}
        >
          <AddPhotoAlternateRounded sx={{ mr: 1 }} />
          {texts.add}
        </Fab>
      )}
    </PageScaffold>
  );
}
