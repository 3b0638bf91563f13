package com.pinvora.badge;

import android.Manifest;
import android.app.Activity;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.Intent;
import android.database.Cursor;
import android.database.SQLException;
import android.graphics.Bitmap;
import android.graphics.ImageDecoder;
import android.graphics.Matrix;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Size;
import android.webkit.MimeTypeMap;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.regex.Pattern;
import org.json.JSONObject;

/**
 * The phone's photos and videos from the media store: the access granted (limited when the user shared only
 * some items, Android 14 and later), the albums, pages of items newest first, thumbnails as base64 JPEG, and
 * each item's file copied into the app's cache (scoped storage gives no direct paths; HEIC and HEIF photos,
 * which the web view cannot show, as JPEG). Also records a video with the phone's camera app into the cache.
 */
@CapacitorPlugin(
    name = "PinvoraMediaLibrary",
    permissions = {
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES }, alias = MediaLibraryPlugin.IMAGES),
        @Permission(strings = { Manifest.permission.READ_MEDIA_VIDEO }, alias = MediaLibraryPlugin.VIDEOS),
        @Permission(strings = { Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED }, alias = MediaLibraryPlugin.SELECTED),
        @Permission(strings = { Manifest.permission.READ_EXTERNAL_STORAGE }, alias = MediaLibraryPlugin.STORAGE),
        @Permission(strings = { Manifest.permission.CAMERA }, alias = MediaLibraryPlugin.CAMERA)
    }
)
public class MediaLibraryPlugin extends Plugin {

    static final String IMAGES = "images";
    static final String VIDEOS = "videos";
    static final String SELECTED = "selected";
    static final String STORAGE = "storage";
    static final String CAMERA = "camera";

    private static final String ALL_ALBUM_ID = "all";
    private static final String ALL_ALBUM_NAME = "Recents";
    /**
     * Below the cache folder; one copy per item, named after the item's id, modification time and size so that
     * an unchanged item is not copied again.
     */
    private static final String COPIES_FOLDER = "media-library";
    /** Below the cache folder: the camera app's recordings (res/xml/file_paths.xml shares this folder). */
    private static final String CAMERA_FOLDER = "camera";
    /** Copies and recordings not used for this long are removed when the plugin loads. */
    private static final long UNUSED_FILE_MS = 2L * 24 * 60 * 60 * 1000;
    /** Free space left beside a copy, for the work that follows it (trimming, encoding). */
    private static final long SPARE_BYTES = 64L * 1024 * 1024;
    private static final int HEIC_MAX_SIDE = 4096;
    private static final int HEIC_JPEG_QUALITY = 92;
    private static final Pattern PLAIN_EXTENSION = Pattern.compile("[A-Za-z0-9]{1,8}");

    // The same columns in the image and the video collection; these names exist since API 1.
    private static final String ID = MediaStore.MediaColumns._ID;
    private static final String BUCKET_ID = MediaStore.Images.ImageColumns.BUCKET_ID;
    private static final String BUCKET_NAME = MediaStore.Images.ImageColumns.BUCKET_DISPLAY_NAME;
    private static final String DATE_TAKEN = MediaStore.Images.ImageColumns.DATE_TAKEN;
    private static final String DATE_ADDED = MediaStore.MediaColumns.DATE_ADDED;
    private static final String MIME_TYPE = MediaStore.MediaColumns.MIME_TYPE;
    private static final String DISPLAY_NAME = MediaStore.MediaColumns.DISPLAY_NAME;
    private static final String ORIENTATION = MediaStore.Images.ImageColumns.ORIENTATION;
    private static final String DATE_MODIFIED = MediaStore.MediaColumns.DATE_MODIFIED;
    private static final String SIZE = MediaStore.MediaColumns.SIZE;

    /** Newest first: the time taken (ms) where known, else the time added (s). */
    private static final String NEWEST_FIRST = "COALESCE(" + DATE_TAKEN + ", " + DATE_ADDED + " * 1000) DESC, " + ID + " DESC";
    /** For a provider that refuses the expression above. */
    private static final String NEWEST_FIRST_PLAIN = DATE_TAKEN + " DESC, " + DATE_ADDED + " DESC, " + ID + " DESC";

    private static volatile boolean plainOrderOnly = false;
    /** For a provider before Android 11 that refuses a limit in the order: every row is read, the first skipped. */
    private static volatile boolean sqlPagingRefused = false;

    /** Queries, thumbnails and copies run here, never on the UI thread or the bridge's plugin thread. */
    private final ExecutorService work = Executors.newFixedThreadPool(3);

    @Override
    public void load() {
        File cache = getContext().getCacheDir();
        try {
            work.execute(() -> {
                removeUnused(new File(cache, COPIES_FOLDER));
                removeUnused(new File(cache, CAMERA_FOLDER));
            });
        } catch (RejectedExecutionException e) {
            // Closing already.
        }
    }

    @Override
    protected void handleOnDestroy() {
        work.shutdownNow();
    }

    /** Half-written files, and files not used for a while (each use of a copy renews its time). */
    private static void removeUnused(File folder) {
        File[] files = folder.listFiles();
        if (files == null) return;
        long now = System.currentTimeMillis();
        for (File file : files) {
            if (file.getName().endsWith(".part") || now - file.lastModified() > UNUSED_FILE_MS) {
                if (!file.delete()) Logger.warn("PinvoraMediaLibrary", "could not remove " + file.getName());
            }
        }
    }

    // Access

    @PluginMethod
    public void permissionState(PluginCall call) {
        String type = mediaType(call);
        if (type == null) return;
        call.resolve(stateResult(type));
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        String type = mediaType(call);
        if (type == null) return;
        if ("authorized".equals(accessState(type))) {
            call.resolve(stateResult(type));
            return;
        }
        requestPermissionForAliases(requestedAliases(type), call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        String type = mediaType(call);
        if (type == null) return;
        call.resolve(stateResult(type));
    }

    /** Android 14 and later show the sheet that changes the shared items when the access is asked for again. */
    @PluginMethod
    public void presentLimitedPicker(PluginCall call) {
        String type = mediaType(call);
        if (type == null) return;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE || "authorized".equals(accessState(type))) {
            call.resolve();
            return;
        }
        requestPermissionForAliases(requestedAliases(type), call, "limitedPickerClosed");
    }

    @PermissionCallback
    private void limitedPickerClosed(PluginCall call) {
        call.resolve();
    }

    private String[] requestedAliases(String type) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return new String[] { STORAGE };
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return new String[] { typeAlias(type) };
        // Asked together, the system offers full access, a choice of items, or none.
        return new String[] { typeAlias(type), SELECTED };
    }

    private static String typeAlias(String type) {
        return "video".equals(type) ? VIDEOS : IMAGES;
    }

    private JSObject stateResult(String type) {
        JSObject result = new JSObject();
        result.put("state", accessState(type));
        return result;
    }

    /** One of "authorized", "limited", "denied" and "notDetermined". */
    private String accessState(String type) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return stateName(getPermissionState(STORAGE));
        PermissionState full = getPermissionState(typeAlias(type));
        if (full == PermissionState.GRANTED) return "authorized";
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && getPermissionState(SELECTED) == PermissionState.GRANTED) {
            return "limited";
        }
        return stateName(full);
    }

    private static String stateName(PermissionState state) {
        if (state == null || state == PermissionState.PROMPT) return "notDetermined";
        if (state == PermissionState.GRANTED) return "authorized";
        // Denied once (the system may still ask again) or for good: the app asks only when the user taps.
        return "denied";
    }

    // Albums and items

    @PluginMethod
    public void albums(PluginCall call) {
        String type = mediaType(call);
        if (type == null) return;
        boolean onlyAll = Boolean.TRUE.equals(call.getBoolean("onlyAll", false));
        run(call, "The albums could not be read", () -> {
            JSArray albums = new JSArray();
            albums.put(album(ALL_ALBUM_ID, ALL_ALBUM_NAME, true));
            if (!onlyAll) {
                // In the order of each album's newest item.
                Map<String, String> buckets = new LinkedHashMap<>();
                try (Cursor cursor = query(collection(type), new String[] { BUCKET_ID, BUCKET_NAME }, null, null, -1, -1)) {
                    if (cursor != null) {
                        int idColumn = cursor.getColumnIndexOrThrow(BUCKET_ID);
                        int nameColumn = cursor.getColumnIndexOrThrow(BUCKET_NAME);
                        while (cursor.moveToNext()) {
                            String id = cursor.getString(idColumn);
                            if (id == null || buckets.containsKey(id)) continue;
                            String name = cursor.getString(nameColumn);
                            buckets.put(id, name == null || name.isEmpty() ? id : name);
                        }
                    }
                }
                for (Map.Entry<String, String> bucket : buckets.entrySet()) {
                    albums.put(album(bucket.getKey(), bucket.getValue(), false));
                }
            }
            JSObject result = new JSObject();
            result.put("albums", albums);
            return result;
        });
    }

    private static JSObject album(String id, String name, boolean isAll) {
        JSObject album = new JSObject();
        album.put("id", id);
        album.put("name", name);
        album.put("isAll", isAll);
        return album;
    }

    @PluginMethod
    public void assets(PluginCall call) {
        String type = mediaType(call);
        if (type == null) return;
        String albumId = call.getString("albumId");
        int page = intOption(call, "page", -1);
        int size = intOption(call, "size", -1);
        if (albumId == null || page < 0 || size <= 0) {
            call.reject("An album id, a page from 0 and a page size above 0 are needed");
            return;
        }
        run(call, "The album's items could not be read", () -> {
            Uri collection = collection(type);
            boolean all = ALL_ALBUM_ID.equals(albumId);
            String selection = all ? null : BUCKET_ID + " = ?";
            String[] args = all ? null : new String[] { albumId };
            JSArray assets = new JSArray();
            try (Cursor cursor = query(collection, new String[] { ID, DATE_TAKEN, DATE_ADDED }, selection, args, (long) page * size, size)) {
                if (cursor != null) {
                    int idColumn = cursor.getColumnIndexOrThrow(ID);
                    int takenColumn = cursor.getColumnIndexOrThrow(DATE_TAKEN);
                    int addedColumn = cursor.getColumnIndexOrThrow(DATE_ADDED);
                    while (assets.length() < size && cursor.moveToNext()) {
                        long taken = cursor.isNull(takenColumn) ? 0 : cursor.getLong(takenColumn);
                        long added = cursor.isNull(addedColumn) ? 0 : cursor.getLong(addedColumn) * 1000L;
                        JSObject asset = new JSObject();
                        asset.put("id", ContentUris.withAppendedId(collection, cursor.getLong(idColumn)).toString());
                        asset.put("createTime", taken > 0 ? taken : added);
                        assets.put(asset);
                    }
                }
            }
            JSObject result = new JSObject();
            result.put("assets", assets);
            return result;
        });
    }

    /**
     * The rows newest first; with a limit, from row `offset` on (the cursor stands before it). Android 11 and later
     * take the limit and offset as query arguments (and refuse them in the order); earlier ones take them at the end
     * of the order, as SQL, so that a page reads only its own rows.
     */
    private Cursor query(Uri collection, String[] projection, String selection, String[] args, long offset, int limit) {
        try {
            return query(collection, projection, selection, args, offset, limit, plainOrderOnly ? NEWEST_FIRST_PLAIN : NEWEST_FIRST);
        } catch (IllegalArgumentException | SQLException e) {
            if (plainOrderOnly) throw e;
            plainOrderOnly = true;
            return query(collection, projection, selection, args, offset, limit, NEWEST_FIRST_PLAIN);
        }
    }

    private Cursor query(Uri collection, String[] projection, String selection, String[] args, long offset, int limit, String order) {
        ContentResolver resolver = getContext().getContentResolver();
        if (limit <= 0) return resolver.query(collection, projection, selection, args, order);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            if (!sqlPagingRefused) {
                try {
                    return resolver.query(collection, projection, selection, args, pagedOrder(order, offset, limit));
                } catch (IllegalArgumentException | SQLException e) {
                    // Refused for the limit only when the same order without it is taken.
                    Cursor all = resolver.query(collection, projection, selection, args, order);
                    sqlPagingRefused = true;
                    skip(all, offset);
                    return all;
                }
            }
            Cursor all = resolver.query(collection, projection, selection, args, order);
            skip(all, offset);
            return all;
        }
        Bundle queryArgs = new Bundle();
        if (selection != null) {
            queryArgs.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            queryArgs.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, args);
        }
        queryArgs.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, order);
        queryArgs.putInt(ContentResolver.QUERY_ARG_LIMIT, limit);
        queryArgs.putInt(ContentResolver.QUERY_ARG_OFFSET, (int) Math.min(offset, Integer.MAX_VALUE));
        Cursor cursor = resolver.query(collection, projection, queryArgs, null);
        // A provider that says nothing but answers more rows than the limit has not applied it.
        if (cursor != null && !honours(cursor, ContentResolver.QUERY_ARG_OFFSET) && cursor.getCount() > limit) skip(cursor, offset);
        return cursor;
    }

    /** The media store of Android 10 and earlier appends the order to its SQL as it stands. */
    static String pagedOrder(String order, long offset, int limit) {
        return order + " LIMIT " + limit + " OFFSET " + Math.max(0, offset);
    }

    private static void skip(Cursor cursor, long rows) {
        if (cursor == null || rows <= 0) return;
        if (!cursor.moveToPosition((int) Math.min(rows - 1, Integer.MAX_VALUE))) {
            // Past the last row: an empty page.
            cursor.moveToLast();
            cursor.moveToNext();
        }
    }

    private static boolean honours(Cursor cursor, String queryArg) {
        Bundle extras = cursor.getExtras();
        String[] honoured = extras == null ? null : extras.getStringArray(ContentResolver.EXTRA_HONORED_ARGS);
        if (honoured == null) return false;
        for (String arg : honoured) if (queryArg.equals(arg)) return true;
        return false;
    }

    // One item

    @PluginMethod
    public void mimeType(PluginCall call) {
        Item item = item(call);
        if (item == null) return;
        run(call, "The item's type could not be read", () -> {
            String mimeType = null;
            try (Cursor cursor = getContext().getContentResolver().query(item.uri, new String[] { MIME_TYPE }, null, null, null)) {
                if (cursor != null && cursor.moveToFirst()) mimeType = cursor.getString(0);
            }
            JSObject result = new JSObject();
            result.put("mimeType", mimeType == null ? JSONObject.NULL : mimeType);
            return result;
        });
    }

    @PluginMethod
    public void thumbnail(PluginCall call) {
        Item item = item(call);
        if (item == null) return;
        int width = intOption(call, "width", -1);
        int height = intOption(call, "height", -1);
        int quality = Math.max(0, Math.min(100, intOption(call, "quality", 80)));
        if (width <= 0 || height <= 0) {
            call.reject("A thumbnail needs a width and a height above 0");
            return;
        }
        run(call, "The thumbnail could not be made", () -> {
            Bitmap bitmap = loadThumbnail(item, width, height);
            JSObject result = new JSObject();
            if (bitmap == null) {
                result.put("data", JSONObject.NULL);
                return result;
            }
            Bitmap fitted = fitWithin(bitmap, width, height);
            ByteArrayOutputStream jpeg = new ByteArrayOutputStream();
            boolean encoded = fitted.compress(Bitmap.CompressFormat.JPEG, quality, jpeg);
            if (fitted != bitmap) fitted.recycle();
            bitmap.recycle();
            result.put("data", encoded ? Base64.encodeToString(jpeg.toByteArray(), Base64.NO_WRAP) : JSONObject.NULL);
            return result;
        });
    }

    /** The system's thumbnail, or null when the item has none (gone, unreadable or not shared). */
    @SuppressWarnings("deprecation")
    private Bitmap loadThumbnail(Item item, int width, int height) {
        ContentResolver resolver = getContext().getContentResolver();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            try {
                return resolver.loadThumbnail(item.uri, new Size(width, height), null);
            } catch (IOException e) {
                return null;
            }
        }
        if (item.video) {
            return MediaStore.Video.Thumbnails.getThumbnail(resolver, item.id, MediaStore.Video.Thumbnails.MINI_KIND, null);
        }
        Bitmap bitmap = MediaStore.Images.Thumbnails.getThumbnail(resolver, item.id, MediaStore.Images.Thumbnails.MINI_KIND, null);
        // These thumbnails are stored unturned; the item's orientation says how to show them.
        int degrees = 0;
        try (Cursor cursor = resolver.query(item.uri, new String[] { ORIENTATION }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst() && !cursor.isNull(0)) degrees = cursor.getInt(0);
        }
        if (bitmap == null || degrees % 360 == 0) return bitmap;
        Matrix matrix = new Matrix();
        matrix.postRotate(degrees);
        Bitmap turned = Bitmap.createBitmap(bitmap, 0, 0, bitmap.getWidth(), bitmap.getHeight(), matrix, true);
        if (turned != bitmap) bitmap.recycle();
        return turned;
    }

    private static Bitmap fitWithin(Bitmap bitmap, int width, int height) {
        double scale = Math.min((double) width / bitmap.getWidth(), (double) height / bitmap.getHeight());
        if (scale >= 1) return bitmap;
        int w = Math.max(1, (int) Math.round(bitmap.getWidth() * scale));
        int h = Math.max(1, (int) Math.round(bitmap.getHeight() * scale));
        return Bitmap.createScaledBitmap(bitmap, w, h, true);
    }

    /** Copies the item into the app's cache and answers the copy's absolute path, or null when the item cannot be had. */
    @PluginMethod
    public void file(PluginCall call) {
        Item item = item(call);
        if (item == null) return;
        run(call, "The photo or video could not be copied", () -> {
            JSObject result = new JSObject();
            File copy = copyToCache(item);
            result.put("path", copy == null ? JSONObject.NULL : copy.getAbsolutePath());
            return result;
        });
    }

    private File copyToCache(Item item) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        String displayName;
        String mimeType;
        long modified;
        long size;
        try (Cursor cursor = resolver.query(item.uri, new String[] { DISPLAY_NAME, MIME_TYPE, DATE_MODIFIED, SIZE }, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            displayName = cursor.getString(0);
            mimeType = cursor.getString(1);
            modified = cursor.isNull(2) ? 0 : cursor.getLong(2);
            size = cursor.isNull(3) ? 0 : cursor.getLong(3);
        }
        boolean heif = !item.video && isHeif(displayName, mimeType);
        if (heif && Build.VERSION.SDK_INT < Build.VERSION_CODES.P) {
            throw new IOException("HEIC and HEIF photos can be read from Android 9 on");
        }
        File folder = folder(COPIES_FOLDER);
        String prefix = (item.video ? "video-" : "image-") + item.id + "-";
        String extension = heif ? "jpg" : extension(displayName, mimeType, item.video);
        File target = new File(folder, prefix + modified + "-" + size + "." + extension);
        // An unchanged item is copied once; the use renews the copy's time, so the clean-up keeps it.
        if (modified > 0 && size > 0 && target.isFile() && target.length() > 0 && (heif || target.length() == size)) {
            if (!target.setLastModified(System.currentTimeMillis())) Logger.debug("PinvoraMediaLibrary", "copy time not renewed");
            return target;
        }
        removeCopies(folder, prefix, null);
        if (folder.getUsableSpace() < size + SPARE_BYTES) {
            throw new IOException("not enough free space on the phone for a copy of " + (size / (1024 * 1024)) + " MB");
        }
        // Written beside the target and moved over it, so a reader never sees half a file.
        File partial = File.createTempFile(target.getName(), ".part", folder);
        try {
            boolean written = heif ? writeJpeg(item.uri, partial) : writeStream(resolver, item.uri, partial);
            if (!written) return null;
            moveOver(partial, target);
            return target;
        } finally {
            if (partial.exists() && !partial.delete()) partial.deleteOnExit();
        }
    }

    private File folder(String name) throws IOException {
        File folder = new File(getContext().getCacheDir(), name);
        if (!folder.isDirectory() && !folder.mkdirs() && !folder.isDirectory()) {
            throw new IOException("no folder " + folder.getAbsolutePath());
        }
        return folder;
    }

    /** Earlier copies of an item (another time or size), all but `keep`. */
    private static void removeCopies(File folder, String prefix, File keep) {
        File[] files = folder.listFiles();
        if (files == null) return;
        for (File file : files) {
            if (file.getName().startsWith(prefix) && !file.getName().endsWith(".part") && !file.equals(keep) && !file.delete()) {
                Logger.warn("PinvoraMediaLibrary", "could not remove " + file.getName());
            }
        }
    }

    /** False when the item is gone or no longer shared with the app. */
    private static boolean writeStream(ContentResolver resolver, Uri uri, File target) throws IOException {
        InputStream source;
        try {
            source = resolver.openInputStream(uri);
        } catch (FileNotFoundException e) {
            return false;
        }
        if (source == null) return false;
        try (InputStream in = source; OutputStream out = new FileOutputStream(target)) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) != -1;) out.write(buffer, 0, n);
        }
        return true;
    }

    /** The photo decoded (turned as it is meant to be seen) and written as JPEG, at most HEIC_MAX_SIDE px a side. */
    private boolean writeJpeg(Uri uri, File target) throws IOException {
        Bitmap bitmap;
        try {
            ImageDecoder.Source source = ImageDecoder.createSource(getContext().getContentResolver(), uri);
            bitmap = ImageDecoder.decodeBitmap(source, (decoder, info, src) -> {
                // Software pixels: hardware bitmaps cannot be compressed.
                decoder.setAllocator(ImageDecoder.ALLOCATOR_SOFTWARE);
                int width = info.getSize().getWidth();
                int height = info.getSize().getHeight();
                int side = Math.max(width, height);
                if (side > HEIC_MAX_SIDE) {
                    double scale = (double) HEIC_MAX_SIDE / side;
                    decoder.setTargetSize(Math.max(1, (int) (width * scale)), Math.max(1, (int) (height * scale)));
                }
            });
        } catch (FileNotFoundException e) {
            return false;
        }
        try (OutputStream out = new FileOutputStream(target)) {
            if (!bitmap.compress(Bitmap.CompressFormat.JPEG, HEIC_JPEG_QUALITY, out)) throw new IOException("the photo could not be written as JPEG");
        } finally {
            bitmap.recycle();
        }
        return true;
    }

    private static void moveOver(File partial, File target) throws IOException {
        if (partial.renameTo(target)) return;
        if (target.exists() && !target.delete()) throw new IOException("could not replace " + target.getAbsolutePath());
        if (!partial.renameTo(target)) throw new IOException("could not write " + target.getAbsolutePath());
    }

    static boolean isHeif(String displayName, String mimeType) {
        String type = mimeType == null ? "" : mimeType.toLowerCase(Locale.ROOT);
        if (type.equals("image/heic") || type.equals("image/heif") || type.equals("image/heic-sequence") || type.equals("image/heif-sequence")) {
            return true;
        }
        String name = displayName == null ? "" : displayName.toLowerCase(Locale.ROOT);
        return type.isEmpty() && (name.endsWith(".heic") || name.endsWith(".heif"));
    }

    /** The file name's extension where it is plain, else the MIME type's, else the type's usual one. */
    private static String extension(String displayName, String mimeType, boolean video) {
        if (displayName != null) {
            int dot = displayName.lastIndexOf('.');
            String fromName = dot >= 0 ? displayName.substring(dot + 1) : "";
            if (PLAIN_EXTENSION.matcher(fromName).matches()) return fromName.toLowerCase(Locale.ROOT);
        }
        String fromType = mimeType == null ? null : MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType.toLowerCase(Locale.ROOT));
        if (fromType != null && PLAIN_EXTENSION.matcher(fromType).matches()) return fromType;
        return video ? "mp4" : "jpg";
    }

    // Camera video

    /**
     * Records a video with the phone's camera app, asked for the duration limit ("maxDurationSeconds") and the
     * camera ("rear" or "front"; the lens extras are not read by every camera app). Answers the recording's
     * absolute path in the cache, or null when the user cancelled. The path travels in the call's options, so a
     * recording that ends after the system closed the app is still answered, as a restored result.
     */
    @PluginMethod
    public void recordVideo(PluginCall call) {
        if (getPermissionState(CAMERA) != PermissionState.GRANTED) {
            // The capture intent fails while a declared camera permission is not granted.
            requestPermissionForAlias(CAMERA, call, "cameraPermissionAnswered");
            return;
        }
        startRecording(call);
    }

    @PermissionCallback
    private void cameraPermissionAnswered(PluginCall call) {
        if (getPermissionState(CAMERA) != PermissionState.GRANTED) {
            call.reject("Camera access was refused");
            return;
        }
        startRecording(call);
    }

    private void startRecording(PluginCall call) {
        int maxSeconds = intOption(call, "maxDurationSeconds", 0);
        boolean front = "front".equals(call.getString("camera"));
        File target;
        Uri output;
        try {
            target = new File(folder(CAMERA_FOLDER), "VID_" + System.currentTimeMillis() + ".mp4");
            output = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", target);
        } catch (IOException | IllegalArgumentException e) {
            call.reject("The camera's video file could not be made", e);
            return;
        }
        Intent intent = new Intent(MediaStore.ACTION_VIDEO_CAPTURE);
        if (maxSeconds > 0) intent.putExtra(MediaStore.EXTRA_DURATION_LIMIT, maxSeconds);
        intent.putExtra(MediaStore.EXTRA_VIDEO_QUALITY, 1);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, output);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        // Lens extras that camera apps read, none of them a platform constant: best effort.
        intent.putExtra("android.intent.extras.CAMERA_FACING", front ? 1 : 0);
        intent.putExtra(front ? "android.intent.extras.LENS_FACING_FRONT" : "android.intent.extras.LENS_FACING_BACK", 1);
        intent.putExtra("android.intent.extra.USE_FRONT_CAMERA", front);
        if (intent.resolveActivity(getContext().getPackageManager()) == null) {
            call.reject("No camera app on this phone records videos");
            return;
        }
        call.getData().put("outputPath", target.getAbsolutePath());
        startActivityForResult(call, intent, "videoRecorded");
    }

    @ActivityCallback
    private void videoRecorded(PluginCall call, ActivityResult result) {
        if (call == null) {
            // Nothing left to answer: the app was closed and its call was not kept.
            Logger.warn("PinvoraMediaLibrary", "a camera video arrived without its call");
            return;
        }
        String path = call.getString("outputPath");
        if (path == null) {
            call.reject("The camera's video file is unknown");
            return;
        }
        File target = new File(path);
        if (result.getResultCode() != Activity.RESULT_OK) {
            if (target.exists() && !target.delete()) target.deleteOnExit();
            JSObject cancelled = new JSObject();
            cancelled.put("path", JSONObject.NULL);
            call.resolve(cancelled);
            return;
        }
        Intent data = result.getData();
        Uri returned = data == null ? null : data.getData();
        run(call, "The camera's video could not be saved", () -> {
            // Camera apps that ignore the output address save the video elsewhere and answer its address.
            if ((!target.isFile() || target.length() == 0) && returned != null) {
                if (!writeStream(getContext().getContentResolver(), returned, target)) target.delete();
            }
            if (!target.isFile() || target.length() == 0) throw new IOException("the camera app returned no video");
            JSObject recorded = new JSObject();
            recorded.put("path", target.getAbsolutePath());
            return recorded;
        });
    }

    // Arguments and running

    private static Uri collection(String type) {
        return "video".equals(type) ? MediaStore.Video.Media.EXTERNAL_CONTENT_URI : MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
    }

    /** The call's media type, or null after rejecting the call. */
    private static String mediaType(PluginCall call) {
        String type = call.getString("type");
        if ("image".equals(type) || "video".equals(type)) return type;
        call.reject("Unknown media type: " + type);
        return null;
    }

    private static final class Item {

        final Uri uri;
        final long id;
        final boolean video;

        Item(Uri uri, long id, boolean video) {
            this.uri = uri;
            this.id = id;
            this.video = video;
        }
    }

    /** The item an id names: only items of the two collections this plugin lists. Null after rejecting the call. */
    private static Item item(PluginCall call) {
        String text = call.getString("id");
        if (text != null) {
            Uri uri = Uri.parse(text);
            String last = uri.getLastPathSegment();
            if (last != null && last.matches("\\d{1,18}")) {
                long id = Long.parseLong(last);
                if (ContentUris.withAppendedId(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, id).equals(uri)) {
                    return new Item(uri, id, false);
                }
                if (ContentUris.withAppendedId(MediaStore.Video.Media.EXTERNAL_CONTENT_URI, id).equals(uri)) {
                    return new Item(uri, id, true);
                }
            }
        }
        call.reject("Not an item of the photo library: " + text);
        return null;
    }

    private static int intOption(PluginCall call, String name, int fallback) {
        Object value = call.getData().opt(name);
        return value instanceof Number ? ((Number) value).intValue() : fallback;
    }

    private interface Work {
        JSObject run() throws Exception;
    }

    /** Runs the work on the plugin's threads and answers the call with its result or with the failure. */
    private void run(PluginCall call, String failure, Work job) {
        try {
            work.execute(() -> {
                try {
                    call.resolve(job.run());
                } catch (SecurityException e) {
                    call.reject(failure + ": no access to the photo library", e);
                } catch (Exception e) {
                    Logger.error(getLogTag(), failure, e);
                    String detail = e.getMessage();
                    call.reject(detail == null || detail.isEmpty() ? failure : failure + ": " + detail, e);
                }
            });
        } catch (RejectedExecutionException e) {
            call.reject(failure + ": the app is closing", e);
        }
    }
}
