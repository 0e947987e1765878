package ir.tolmizan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
