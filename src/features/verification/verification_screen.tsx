/*
 * Shows the user's latest identity document and lets them pick a type and a photo and upload them.
 * VerificationScreen owns all state and passes it to small presentational components, which report
 * taps back through callbacks. The auth user decides first between the confirmation and the
 * working page; there, the first loaded record decides whether the status card and the form
 * appear. An accepted upload refreshes the user, then reloads the documents and clears the choice.
 * Asynchronous steps ask whether the route is still active before they touch state.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PendingIcon from '@mui/icons-material/Pending';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, darken, type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useId, useMemo, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education';
import { exceptionPrefix, exceptionText, showMessage, useScreenActive } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { firstRecord, type JsonMap, parseApiError } from '../../core/utils/api_response_utils';
import { AnimatedCard } from '../../core/widgets/animated_card';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/image_picker/image_picker';
import { useAuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { imageDataUrl } from './image_preview';
import {
  type DocumentType,
  isUserVerified,
  rejectionReasonOf,
  showsDocumentForm,
  statusColors,
  statusText,
  type VerificationStatus,
  verificationStatusOf,
} from './verification_status';
import { verificationTexts as texts } from './verification_texts';

/** The picker's compression quality for an identity photo. */
export const documentImageQuality = 80;

/** The green of the bar that confirms a sent document. */
export const documentSentColor = '#22C55E';

/**
 * The Record type makes the compiler demand an icon for every status; pending and unknown share
 * one.
 */
const statusIcons: Record<VerificationStatus, ComponentType<SvgIconProps>> = {
  approved: CheckCircleIcon,
  rejected: CancelIcon,
  pending: PendingIcon,
  unknown: PendingIcon,
};

/**
 * The order here is the order of the cards on the page. `value` is what the upload sends as the
 * document type, while `label` is only shown.
 */
const documentTypes: ReadonlyArray<{ value: DocumentType; label: string; icon: ComponentType<SvgIconProps> }> = [
  { value: 'national_card', label: texts.nationalCard, icon: CreditCardIcon },
  { value: 'passport', label: texts.passport, icon: BadgeOutlinedIcon },
];

/**
 * Where a user proves their identity: the state of the document last sent and, while none is under review, the
 * form to send a national card or a passport photo. A verified user sees only the confirmation.
 */
export function VerificationScreen() {
  const auth = useAuthProvider();
  // This is a function, not a flag: code that resumes after an await gets the answer of that
  // moment, not the one from its render.
  const isActive = useScreenActive();
  // The type section's heading names its choice of cards.
  const typeHeadingId = useId();
  useScreenEducation('verification');
  // `mounted` turns false as soon as the route closes, even while it is still leaving the screen.
  const isOpen = () => isActive();

  // Null means nothing chosen. Image and type must both be set before an upload starts, and both
  // return to null after a successful one.
  const [selectedImage, setSelectedImage] = useState<PickedImage | null>(null);
  const [documentType, setDocumentType] = useState<DocumentType | null>(null);
  const [isUploading, setIsUploading] = useState(false);
  // Picking and uploading share this one slot, so a newer message replaces the older one.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A tap that lands before the re-render still sees the upload that runs.
  const uploading = useRef(false);
  // Loading is silent, and a failed request, an empty list or an odd reply never clears a document already shown.
  const documents = useLoad(() => ApiService.instance.getVerificationDocuments(), {
    // Reduces the reply to one record: from [{ status: 'pending' }, { status: 'approved' }] the
    // pending one is shown. A reply that is a single record is accepted too.
    select: (result) => firstRecord(result.data),
    merge: (shown, next) => next ?? shown,
  });
  // Null until a record has been loaded; the status card and the form both depend on it.
  const currentDocument = documents.data;
  const _loadVerificationStatus = () => documents.reload({ silent: true });

  // Serves both source buttons. A picked image replaces the earlier one, while a cancel or a
  // failure leaves it in place.
  const _chooseImage = async (source: ImageSource) => {
    // Settled before the `try`, because a constant declared inside it would not be visible in the
    // `catch`.
    const failurePrefix = source === 'camera' ? texts.photoFailedPrefix : texts.pickFailedPrefix;
    try {
      const picked = await platform.imagePicker.pickImage({ source, imageQuality: documentImageQuality });
      // The picker may stay open for long, so the route can have closed by now. A cancel also
      // returns here, before the setters, which keeps both the image and any error on display.
      if (!isOpen() || picked === null) return;
      setSelectedImage(picked);
      // Clears whatever error was showing, including one from a failed upload.
      setErrorMessage(null);
    } catch (error) {
      // The message starts with the prefix of its source instead of the exceptionPrefix used for
      // uploads.
      if (isOpen()) setErrorMessage(failurePrefix + exceptionText(error));
    }
  };
  const _pickImage = () => _chooseImage('gallery');
  const _takePhoto = () => _chooseImage('camera');

  // Validates the choice, takes the upload lock, sends, and then either reports success and resets
  // the form or shows the error and keeps the choice for another try.
  const _uploadDocument = async () => {
    if (uploading.current) return;
    // Image and type are those of the render the tap came from. The picker buttons stay live, so
    // an image chosen while this runs is not part of the request.
    const image = selectedImage;
    const type = documentType;
    // Checked before the lock is taken, so this return has nothing to release.
    if (image === null || type === null) {
      setErrorMessage(texts.chooseBoth);
      return;
    }
    // Set before the first await, so a second tap finds it already true. From here on each way
    // out, the early return included, passes through `finally`.
    uploading.current = true;
    setIsUploading(true);
    setErrorMessage(null);
    try {
      const result = await ApiService.instance.uploadVerificationDocument({
        documentType: type,
        file: image,
        bytes: image.bytes,
      });
      // Compared strictly with true: a missing or merely truthy flag goes to the failure branch.
      if (result.success === true) {
        // Awaited before the route check, so the shared user is updated even if the screen has
        // closed meanwhile. If the server verified the user at once, the confirmation replaces the
        // form.
        await auth.refreshUserData();
        // Without an open route there is nothing to confirm, reload or reset; `finally` still
        // frees the lock.
        if (!isOpen()) return;
        showMessage(texts.sent, { kind: 'success', color: documentSentColor });
        // Not awaited, so the form resets and the button is freed at once; the earlier document
        // stays visible until the new one arrives.
        void _loadVerificationStatus();
        // Needed because the form can remain on the page, for example when the reload still
        // returns a refused document.
        setSelectedImage(null);
        setDocumentType(null);
      } else if (isOpen()) {
        // The server answered but refused: its own error text is shown, with texts.sendFailed as
        // the fallback.
        setErrorMessage(parseApiError(result.error, texts.sendFailed));
      }
    } catch (error) {
      // Reached when something threw instead of returning a result, so the text is built from the
      // exception.
      if (isOpen()) setErrorMessage(exceptionPrefix + exceptionText(error));
    } finally {
      // Released unconditionally, whereas the visible busy state is changed only while the route
      // is active.
      uploading.current = false;
      if (isActive()) setIsUploading(false);
    }
  };

  // Taken from the auth user, not from the document, so a verified user sees the confirmation even
  // if the last document was refused.
  const verified = isUserVerified(auth.user);

  // The form check also runs with a null document, which is how a first-time user gets the form.
  // The error box sits inside the form and disappears with it.
  return (
    <PageScaffold title={texts.title} background="plain">
      {verified ? (
        <VerifiedView />
      ) : (
        <Box
          sx={(theme) => ({
            flex: 1,
            p: 2,
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            background: alpha(theme.palette.primary.main, theme.app.isDark ? 0.06 : 0.04),
          })}
        >
          <AnimatedCard index={0}>
            <InfoCard />
          </AnimatedCard>
          {currentDocument !== null && (
            <AnimatedCard index={1}>
              <StatusCard document={currentDocument} />
            </AnimatedCard>
          )}
          {showsDocumentForm(currentDocument) && (
            <>
              <AnimatedCard index={2}>
                <Section heading={texts.typeHeading} headingId={typeHeadingId}>
                  <Box role="radiogroup" aria-labelledby={typeHeadingId} sx={{ display: 'flex', gap: 1.5 }}>
                    {documentTypes.map((kind) => (
                      <DocumentTypeCard
                        key={kind.value}
                        label={kind.label}
                        icon={kind.icon}
                        selected={documentType === kind.value}
                        onTap={() => setDocumentType(kind.value)}
                      />
                    ))}
                  </Box>
                </Section>
              </AnimatedCard>
              <AnimatedCard index={3}>
                <Section heading={texts.imageHeading}>
                  <ImagePreview image={selectedImage} />
                  <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
                    <ImageSourceButton
                      icon={<PhotoLibraryOutlinedIcon />}
                      label={texts.fromGallery}
                      onPress={() => void _pickImage()}
                    />
                    <ImageSourceButton
                      icon={<PhotoCameraOutlinedIcon />}
                      label={texts.takePhoto}
                      onPress={() => void _takePhoto()}
                    />
                  </Box>
                </Section>
              </AnimatedCard>
              {errorMessage !== null && <ErrorBox text={errorMessage} />}
              <SendButton busy={isUploading} onPress={() => void _uploadDocument()} />
            </>
          )}
        </Box>
      )}
    </PageScaffold>
  );
}

/**
 * Stands in for the whole page body; `flex: 1` lets it fill the free height so that its content is
 * centred vertically.
 */
function VerifiedView() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <VerifiedUserIcon sx={{ fontSize: 96, color: statusColors.approved }} />
      <Typography sx={AppFonts.style({ fontSize: 20, fontWeight: 700 })}>{texts.verifiedTitle}</Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.7 }), color: 'text.secondary' }}>
        {texts.verifiedBody}
      </Typography>
    </Box>
  );
}

/**
 * Static text that is shown whether or not a document exists. The icon's small top margin lines it
 * up with the heading, since the row aligns to the top.
 */
function InfoCard() {
  const theme = useTheme();
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <InfoOutlinedIcon sx={{ color: theme.palette.primary.main, mt: 0.25 }} />
      <Box>
        <Typography sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 700 }), mb: 0.75 }}>
          {texts.infoTitle}
        </Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 14, height: 1.7 }), color: 'text.secondary' }}>
          {texts.infoBody}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Everything shown follows from the one record. The review note depends on the status and the
 * refusal note only on a reason being present, so a pending record with a reason shows both.
 */
function StatusCard({ document }: { document: JsonMap }) {
  // Normalised once and then used as key for colour, icon and text. An empty or missing status
  // becomes 'unknown', so the lookups below find an entry.
  const status = verificationStatusOf(document);
  const color = statusColors[status];
  const Icon = statusIcons[status];
  // Null means that there is no reason to show; the status itself is not consulted.
  const reason = rejectionReasonOf(document);
  return (
    <Box
      data-testid="verification-status-card"
      data-status={status}
      sx={{
        p: 2,
        borderRadius: 'inherit',
        border: `1.5px solid ${alpha(color, 0.6)}`,
        bgcolor: alpha(color, 0.08),
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color, fontSize: 36 }} />
        <Box>
          <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 600 })}>{texts.statusHeading}</Typography>
          <Typography sx={AppFonts.style({ fontSize: 16, fontWeight: 700, color })}>{statusText(status)}</Typography>
        </Box>
      </Box>
      {status === 'pending' && (
        <Note icon={HourglassTopRoundedIcon} color={statusColors.pending}>
          {texts.pendingNote}
        </Note>
      )}
      {reason !== null && (
        <Note icon={ErrorOutlineIcon} color={statusColors.rejected}>
          {texts.rejectionPrefix + reason}
        </Note>
      )}
    </Box>
  );
}

/** A status colour dark enough for small text on a pale tint of itself; the dark theme's own shades already are. */
function readableText(theme: Theme, color: string): string {
  // A coefficient of 0.35 leaves 65% of each RGB channel, so 200 becomes 130. That gives the small
  // text the contrast the full colour may lack on a light background.
  return theme.app.isDark ? color : darken(color, 0.35);
}

/**
 * Background and icon use the colour as given; only the text goes through readableText, because it
 * is small.
 */
function Note({ icon: Icon, color, children }: { icon: ComponentType<SvgIconProps>; color: string; children: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.25, borderRadius: 2, bgcolor: alpha(color, 0.1) }}
    >
      <Icon sx={{ color, fontSize: 20, mt: 0.25 }} />
      <Typography sx={{ ...AppFonts.style({ fontSize: 13, height: 1.7 }), color: readableText(theme, color) }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * `headingId` is needed only when another element names itself by this heading, as the radio group
 * does with aria-labelledby. Left out, the heading has no id.
 */
function Section({ heading, headingId, children }: { heading: string; headingId?: string; children: ReactNode }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography id={headingId} component="h2" sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 700 }), mb: 1.5 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

/** `_buildDocumentTypeCard`: one kind of document; the chosen one is tinted and framed in the primary colour. */
function DocumentTypeCard({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Comes from the screen's single documentType, not from state in the card, so two cards cannot
   * be selected at once.
   */
  selected: boolean;
  /**
   * Tapping the chosen card sets the same value again; it does not clear the choice.
   */
  onTap: () => void;
}) {
  const theme = useTheme();
  // Marks the chosen card in its frame, tint, icon and label. The frame is 2px with no margin when
  // chosen and 1px with a 1px margin when not, so both add up to 2px a side.
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 2,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: selected ? `2px solid ${primary}` : `1px solid ${theme.palette.grey[400]}`,
        bgcolor: selected ? alpha(primary, 0.1) : 'transparent',
        // The thinner border of an unchosen card keeps both cards the same size.
        m: selected ? 0 : '1px',
      }}
    >
      <Icon sx={{ fontSize: 32, color: selected ? primary : 'text.secondary' }} />
      <Box
        component="span"
        sx={AppFonts.style({ fontSize: 14, fontWeight: selected ? 700 : 400, color: selected ? primary : undefined })}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Placeholder and picture are both 200 high, so the buttons below do not move when an image is
 * picked.
 */
function ImagePreview({ image }: { image: PickedImage | null }) {
  const theme = useTheme();
  // Encoding a photo is costly, and base64 makes 4 characters out of 3 bytes. The memo redoes it
  // only for another image object, not on re-renders for an error or the busy state.
  const url = useMemo(() => (image === null ? null : imageDataUrl(image.bytes, image.type)), [image]);
  // This early return comes after the hooks, so they run in the same order with and without an
  // image.
  if (url === null) {
    return (
      <Box
        sx={{
          height: 200,
          borderRadius: 3,
          border: `1.5px dashed ${theme.palette.grey[400]}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: 'text.secondary',
        }}
      >
        <CloudUploadOutlinedIcon sx={{ fontSize: 48 }} />
        <Typography sx={AppFonts.style({ fontSize: 14 })}>{texts.imagePlaceholder}</Typography>
      </Box>
    );
  }
  // `cover` fills the frame and may crop the edges of the preview; `overflow: hidden` clips the
  // picture to the rounded corners.
  return (
    <Box sx={{ height: 200, borderRadius: 3, border: `2px solid ${theme.palette.primary.main}`, overflow: 'hidden' }}>
      <Box
        component="img"
        src={url}
        alt={texts.imageHeading}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/** The gallery or the camera button: stays live during an upload. */
function ImageSourceButton({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  // Both sources share this look; only icon, label and callback differ. It takes no busy flag.
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={icon}
      onClick={onPress}
      sx={{ borderRadius: 3, py: 1.25, ...AppFonts.style({ fontSize: 14, fontWeight: 600 }) }}
    >
      {label}
    </Button>
  );
}

/**
 * Rendered only while there is a message. With role="alert", assistive technology announces the
 * text when the box appears.
 */
function ErrorBox({ text }: { text: string }) {
  const theme = useTheme();
  // Reuses the colour of a refused document, with the text darkened on the light theme as in the
  // notes.
  const color = statusColors.rejected;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${alpha(color, 0.4)}`,
        bgcolor: alpha(color, 0.1),
      }}
    >
      <ErrorOutlineIcon sx={{ color, fontSize: 20, mt: 0.25 }} />
      <Typography sx={{ ...AppFonts.style({ fontSize: 14, height: 1.6 }), color: readableText(theme, color) }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * While busy the button loses its handler but is not disabled, so it keeps its normal look and
 * focus. The spinner replaces the visible text, so aria-label then supplies the name; when idle,
 * both aria attributes are undefined and left out.
 */
function SendButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={busy ? undefined : onPress}
      aria-busy={busy || undefined}
      aria-label={busy ? texts.send : undefined}
      sx={(theme: Theme) => ({
        height: 52,
        borderRadius: 3,
        bgcolor: theme.palette.primary.main,
        ...AppFonts.style({ fontSize: 16, fontWeight: 700 }),
      })}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : texts.send}
    </Button>
  );
}
