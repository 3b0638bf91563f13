// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.database;

public interface Cursor extends java.io.Closeable {
    int getCount();
    boolean moveToFirst();
    boolean moveToLast();
    boolean moveToNext();
    boolean moveToPosition(int position);
    int getColumnIndexOrThrow(String columnName);
    String getString(int columnIndex);
    long getLong(int columnIndex);
    int getInt(int columnIndex);
    boolean isNull(int columnIndex);
    android.os.Bundle getExtras();
    void close();
}
